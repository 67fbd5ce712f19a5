import type { FastifyInstance } from 'fastify';

const LISTS = [
  'get_all_states',
  'get_all_citys',
  'get_top_cities',
  'get_job_skills',
  'get_job_profession',
  'get_educations',
  'get_job_group',
];

export async function commonRoutes(app: FastifyInstance): Promise<void> {
  const { ref } = app.ctx;
  for (const name of LISTS) {
    app.get(`/common/${name}`, async (_request, reply) =>
      reply
        .type('application/json; charset=utf-8')
        .header('cache-control', 'public, max-age=300')
        .send(ref.answers.get(name)),
    );
  }
}
