import type { FastifyPluginAsync } from 'fastify';

// Stands in for the phone's pairing page until that page is built; it reads nothing from the link.
const PAGE = `<!doctype html>
<html lang="es">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quorvia · Enlazar</title>
<style>body{font-family:system-ui,sans-serif;background:#0b0b10;color:#fff;display:grid;place-items:center;min-height:100vh;margin:0;padding:1rem;text-align:center}</style>
</head>
<body><main><h1>Quorvia</h1><p>Esta página aún no está disponible.</p></main></body>
</html>
`;

export const pairPageRoute: FastifyPluginAsync = async (app) => {
  app.get(
    '/enlazar',
    { schema: { response: { 200: { type: 'string' } } } },
    async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('Referrer-Policy', 'no-referrer')
        .send(PAGE),
  );
};
