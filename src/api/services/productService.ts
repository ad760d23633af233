/*
 * Reads products, either as a list with optional parameters or singly by id. Both reads are
 * mutations that run when triggered, and each names its own schema, since one reply is an array
 * and the other a single product.
 */
import { createApi } from '@reduxjs/toolkit/query/react';

import type { Id, Product } from '@/api/types';

import { apiBaseQuery } from '../baseQuery';
import { checkedReplies, replies } from '../decode';
import { byId, list, type QueryParams } from '../requests';

export const getAllProductsKey = 'getAllProductsKey';

export const productService = createApi({
  reducerPath: 'productApi',
  baseQuery: apiBaseQuery,
  ...checkedReplies,
  endpoints: (build) => ({
    getAllProducts: build.mutation<Product[], QueryParams | void>({
      query: list('/products/all'),
      responseSchema: replies.products,
    }),
    retrieveProducts: build.mutation<Product, Id>({
      query: byId('GET', '/products'),
      responseSchema: replies.product,
    }),
  }),
});

export const { useGetAllProductsMutation, useRetrieveProductsMutation } = productService;
