const browsers: [RegExp, string][] = [
  [/Edg\//, 'Edge'],
  [/OPR\//, 'Opera'],
  [/Firefox\//, 'Firefox'],
  [/Chrom(e|ium)\//, 'Chrome'],
  [/Safari\//, 'Safari'],
];

/** A browser has no model; its name stands for the device. */
export function deviceModelName(): string {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return browsers.find(([pattern]) => pattern.test(agent))?.[1] ?? 'Web browser';
}
