import {
  annualCategoryName,
  annualNotes,
  composeDescription,
  editorCategoryName,
  editorNotes,
} from './eventDescription';

test('an editor writes the notes, a blank line and the category line', () => {
  expect(composeDescription('Visit', 'family')).toBe('Visit\n\nCategory: family');
  expect(composeDescription('', 'spiritual')).toBe('\n\nCategory: spiritual');
});

describe("the event editor's reading", () => {
  test.each([
    ['notes and a category', 'Visit\n\nCategory: food', 'Visit', 'food'],
    ['no description', null, '', null],
    ['no category line', 'Just notes', 'Just notes', null],
    // The name is the rest of the line, untrimmed, and the notes end at the first line.
    ['a name with trailing blanks', 'a\n\nCategory: work \nmore', 'a', 'work '],
    ['"Category:" inside the notes', 'see Category: later', 'see Category: later', 'later'],
  ])('%s', (_name, description, notes, name) => {
    expect(editorNotes(description)).toBe(notes);
    expect(editorCategoryName(description)).toBe(name);
  });
});

describe("the annual editor's reading", () => {
  test.each([
    ['notes and a category', 'Visit\n\nCategory: family', 'Visit', 'family'],
    ['no description', null, '', 'general'],
    ['category only', '\n\nCategory: spiritual', '', 'spiritual'],
    ['a lower-case marker: removed, but not a name', 'a\ncategory: work', 'a', 'general'],
    [
      '"Category:" inside the notes',
      'see Category: later\nsecond line',
      'see \nsecond line',
      'later',
    ],
  ])('%s', (_name, description, notes, name) => {
    expect(annualNotes(description)).toBe(notes);
    expect(annualCategoryName(description)).toBe(name);
  });
});
