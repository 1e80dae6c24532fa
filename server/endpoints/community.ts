import type { EndpointTable } from './context';

export const communityEndpoints: EndpointTable = {};
