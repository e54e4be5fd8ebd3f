/** Which calendar a month view shows. */
export enum CalendarKind {
  hijri = 'hijri',
  gregorian = 'gregorian',
}
