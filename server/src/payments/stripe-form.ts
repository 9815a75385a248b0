/** A Stripe request's fields, in the order they are sent; a list goes as `name[0]=…&name[1]=…`. */
export type StripeForm = Record<string, string | number | boolean | readonly string[]>;

/** Stripe's form encoding: names and values percent-encoded, booleans as true/false. */
export function encodeStripeForm(form: StripeForm): string {
  const pair = (name: string, value: string | number | boolean) =>
    `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`;
  return Object.entries(form)
    .flatMap(([name, value]) =>
      typeof value === 'object' ? value.map((item, index) => pair(`${name}[${index}]`, item)) : [pair(name, value)],
    )
    .join('&');
}
