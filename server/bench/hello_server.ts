// The yardstick of the benchmark: a bare Fastify server answering {"hello":"world"}, run as its own process
// like the server under test, so that figures from a busy machine can be read as ratios to it.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/', async () => ({ hello: 'world' }));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
console.log('listening');
