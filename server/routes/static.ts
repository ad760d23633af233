/*
 * Draws PNG pictures for products and product types on two routes. The file name gives the id, a
 * database lookup decides between picture and 404, and the reply may be cached for a day (86400
 * seconds).
 */
import { Type } from '@sinclair/typebox';

import { notFound } from '../errors';
import { productImage, productTypeImage } from '../images';
import { noQuery, strictObject } from '../validation';
import { typed } from './shared';

import type { FastifyInstance } from 'fastify';

/**
 * The pattern is what makes the later `parseInt` sound: it reads the digits and stops at the dot,
 * so `12.png` gives 12.
 */
const fileParams = strictObject({ file: Type.String({ pattern: '^[0-9]{1,10}\\.png$' }) });

/** The demo pictures, drawn on request; only ids of records that have a picture are served. */
export async function staticRoutes(instance: FastifyInstance) {
  const app = typed(instance);
  const png = (body: Buffer) => ({ body, type: 'image/png' });
  const options = { config: { public: true }, schema: { params: fileParams, querystring: noQuery } };

  app.get('/static/products/:file', options, async (request, reply) => {
    const id = parseInt(request.params.file, 10);
    // A product with `has_image` 0 gets the same 404 as an unknown id.
    const row = app.ctx.db
      .prepare('SELECT product_type_id FROM products WHERE id = ? AND has_image = 1')
      .get(id) as { product_type_id: number } | undefined;
    if (!row) throw notFound('Imagen no encontrada.');
    const image = png(productImage(id, row.product_type_id));
    return reply.type(image.type).header('cache-control', 'public, max-age=86400').send(image.body);
  });

  app.get('/static/product-types/:file', options, async (request, reply) => {
    const id = parseInt(request.params.file, 10);
    // Types have no image flag, so existing is enough.
    if (!app.ctx.db.prepare('SELECT 1 FROM product_types WHERE id = ?').get(id))
      throw notFound('Imagen no encontrada.');
    const image = png(productTypeImage(id));
    return reply.type(image.type).header('cache-control', 'public, max-age=86400').send(image.body);
  });
}
