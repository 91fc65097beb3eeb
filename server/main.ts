import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';

// Reference data service: serves the built applications and answers the data operations.
const port = Number(process.env.PORT ?? 8080);
const app = Fastify({ logger: { level: process.env.LOG_LEVEL ?? 'info' } });
await app.register(fastifyStatic, { root: fileURLToPath(new URL('../dist', import.meta.url)) });
await app.listen({ port, host: '127.0.0.1' });
