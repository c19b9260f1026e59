// How numbers read to customers, on their screens and in the messages the server writes them.

const THOUSANDS = /(\d)(?=(\d{3})+(?!\d))/g;

/** The whole part of a number with "." every three digits: 12500 reads "12.500", -2500.5 "-2.500". */
export function groupThousands(value: number): string {
  return Math.trunc(value).toString().replace(THOUSANDS, '$1.');
}
