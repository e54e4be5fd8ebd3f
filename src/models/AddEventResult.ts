export type AddEventAction = 'saved' | 'deleted';

/** What the event editor tells the screen that opened it; nothing at all when the person went back. */
export class AddEventResult {
  private constructor(readonly action: AddEventAction) {}

  static readonly saved = new AddEventResult('saved');
  static readonly deleted = new AddEventResult('deleted');
}
