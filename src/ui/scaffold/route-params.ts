/** A route parameter as one text: the router gives a list when the parameter is repeated. */
export function routeParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
