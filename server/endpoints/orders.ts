import type { EndpointTable } from './context';

export const orderEndpoints: EndpointTable = {};
