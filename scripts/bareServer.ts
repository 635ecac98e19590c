import Fastify from 'fastify';

// The yardstick for the API benchmark: a bare Fastify route answering the same record from memory.
const body: unknown = JSON.parse(process.env.BARE_BODY ?? '{}');
const app = Fastify({ logger: false });
app.post('/api/studyProject/studyProjectList', () => body);
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`bare server is running: ${address}/`);
