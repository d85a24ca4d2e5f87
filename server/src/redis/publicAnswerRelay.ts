import type { Store } from '../db/store.ts';
import { publicAnswersOf, type PublicScope } from '../shared/publicAnswerCache.ts';
import type { RedisLink } from './link.ts';

const SCOPES = new Set<string>(['categories', 'demands', 'people', 'works']);

interface ChangeNote {
  from: string;
  scopes: readonly PublicScope[];
}

/**
 * Passes every change of public answers made here to the other instances, and drops the answers
 * they changed. After a lost connection nobody knows what was missed, so every answer goes.
 */
export async function relayPublicAnswers(store: Store, link: RedisLink): Promise<void> {
  const cache = publicAnswersOf(store);
  const channel = link.name('public-answers');
  await link.subscribe(channel, (text) => {
    const note = parseNote(text);
    if (note && note.from !== link.instanceId) cache.changedElsewhere(note.scopes);
  });
  link.onReconnect(() => cache.changedElsewhere([...SCOPES] as PublicScope[]));
  cache.relay = (scopes) => link.publish(channel, { from: link.instanceId, scopes } satisfies ChangeNote);
}

function parseNote(text: string): ChangeNote | null {
  try {
    const note = JSON.parse(text) as Partial<ChangeNote>;
    if (typeof note.from !== 'string' || !Array.isArray(note.scopes)) return null;
    return { from: note.from, scopes: note.scopes.filter((s): s is PublicScope => SCOPES.has(s)) };
  } catch {
    return null;
  }
}
