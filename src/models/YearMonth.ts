/** A month of either calendar: the month screens show one, the loaders read one. */
export interface YearMonth {
  readonly month: number;
  readonly year: number;
}
