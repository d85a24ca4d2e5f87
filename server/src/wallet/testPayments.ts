import type { TestServer } from '../testing/testServer.ts';

/** Tops up through the order request and the payment sandbox; gives the sandbox's result text. */
export async function topUp(server: TestServer, token: string, price: string): Promise<string> {
  const order = await server.post('pay/topup', { type: 'alipay', price }, token);
  if (order.status !== 1) throw new Error(`top-up refused: ${order.error}`);
  const paid = await server.post('__dev/alipay/pay', { orderStr: order.data });
  return paid.data;
}

/** The user's own record as the wallet reads it. */
export async function balanceOf(server: TestServer, user: { uid: number; token: string }) {
  const { data } = await server.get(`user/${user.uid}`, user.token);
  return { asset: data.asset as number, frozen: data.frozen as number, earn: data.earn as number };
}
