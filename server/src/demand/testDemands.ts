import type { TestServer } from '../testing/testServer.ts';

/** Categories straight into the database (a fresh test server has none); gives their ids. */
export async function addCategories(server: TestServer, labels: string[]): Promise<number[]> {
  const ids: number[] = [];
  for (const [position, label] of labels.entries()) {
    ids.push((await server.ctx.repos.demand.insertCategory(label, position)).id);
  }
  return ids;
}

/** Posts a demand as the app does; gives the server's answer. */
export function postDemandForm(server: TestServer, token: string | null, fields: Record<string, unknown>) {
  return server.post(
    'require',
    { title: '测试需求标题', description: '描述', price: '100', attachment: 0, ...fields },
    token,
  );
}

/** Posts a valid demand and gives its uid. */
export async function postTestDemand(
  server: TestServer,
  token: string,
  cateId: number,
  price: string,
  title = '测试需求标题',
): Promise<number> {
  const answer = await postDemandForm(server, token, { cateId, price, title });
  if (answer.status !== 1) throw new Error(`posting refused: ${answer.error}`);
  return answer.data.uid;
}
