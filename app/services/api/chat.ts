import { isRecord, textOf } from '../read';
import { get, post, segment, type Reader } from './result';

/** Chat with the server: the waiting messages, read marks, entering a chat, sending, the partners. */

const readList: Reader<unknown[]> = (data) => (Array.isArray(data) ? data : null);
const readUsers: Reader<Record<string, unknown>[]> = (data) => (Array.isArray(data) ? data.filter(isRecord) : null);
const readWord =
  (word: string): Reader<true> =>
  (data) =>
    textOf(data).trim().toLowerCase() === word ? true : null;

/** One "id[]" field per id, in list order. */
function readMarkForm(ids: readonly (string | number)[]): FormData {
  const form = new FormData();
  for (const id of ids) form.append('id[]', String(id));
  return form;
}

/** One "url[]" field per picture address, in list order. */
function pictureAddressesForm(addresses: readonly string[]): FormData {
  const form = new FormData();
  for (const address of addresses) form.append('url[]', address);
  return form;
}

/** The fresh addresses, one text per address asked ('' for one the user may not see). */
const readAddresses: Reader<string[]> = (data) => (Array.isArray(data) ? data.map((one) => textOf(one)) : null);

// Everything here runs in the background of a chat: no failure toast.
const quiet = { quiet: true };

export const chatApi = {
  /** The messages waiting for the user (untrusted records, read by the store). */
  inbox: () => get('chat/msg', readList, quiet),
  readMark: (ids: readonly (string | number)[]) => post('chat/readmsg', readMarkForm(ids), () => true, quiet),
  enter: (partnerUid: unknown) => get(`chat/enter/${segment(partnerUid)}`, readWord('ok'), quiet),
  /** Sends one message; ok only when the server answers "OK". */
  send: (form: FormData) => post('chat/msg', form, readWord('ok'), quiet),
  /** Picture addresses of messages signed anew, in the order asked. */
  freshPictures: (addresses: readonly string[]) =>
    post('chat/pictures', pictureAddressesForm(addresses), readAddresses, quiet),
  /** The partners, in the order the list shows them. */
  partners: () => get('chat/history', readUsers),
};

export default chatApi;
