import { createApi } from '@reduxjs/toolkit/query/react';

import type { Id, Product } from '@/api/types';

import { apiBaseQuery } from '../baseQuery';
import { byId, list, type QueryParams } from '../requests';

export const getAllProductsKey = 'getAllProductsKey';

export const productService = createApi({
  reducerPath: 'productApi',
  baseQuery: apiBaseQuery,
  endpoints: (build) => ({
    getAllProducts: build.mutation<Product[], QueryParams | void>({ query: list('/products/all') }),
    retrieveProducts: build.mutation<Product, Id>({ query: byId('GET', '/products') }),
  }),
});

export const useGetAllProductsMutation = productService.useGetAllProductsMutation;
export const useRetrieveProductsMutation = productService.useRetrieveProductsMutation;
