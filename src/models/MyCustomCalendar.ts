import { BoxRecord, type FieldSpec, type RecordAdapter } from '../box/types';

/**
 * A calendar of the app's own. Its box is opened at start-up and nothing writes to it yet;
 * the type stays registered so a file holding one still opens.
 */
export class MyCustomCalendar extends BoxRecord {
  constructor(
    public id: string,
    public name: string,
    /** 32-bit ARGB. */
    public colorValue: number,
  ) {
    super();
  }
}

export const MY_CUSTOM_CALENDAR_FIELDS: readonly FieldSpec[] = [
  { no: 0, name: 'id', type: 'text', required: true },
  { no: 1, name: 'name', type: 'text', required: true },
  { no: 2, name: 'colorValue', type: 'int', required: true },
];

export const MyCustomCalendarAdapter: RecordAdapter<MyCustomCalendar> = {
  typeId: 1,
  typeName: 'MyCustomCalendar',
  fields: MY_CUSTOM_CALENDAR_FIELDS,
  isInstance: (value): value is MyCustomCalendar => value instanceof MyCustomCalendar,
  create: (f) => new MyCustomCalendar(f.id as string, f.name as string, f.colorValue as number),
};
