/** A route parameter as one text: the first when a link repeats it, undefined when absent. */
export const firstParam = (value: string | string[] | undefined): string | undefined =>
  Array.isArray(value) ? value[0] : value;
