// The reference of the throughput row: a bare Fastify app answering a constant JSON object, in a
// process of its own on a free loopback port. Sends its address to the bench once it listens.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/', async () => ({ hello: 'world' }));
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
process.send?.({ url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/` });
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
