// The project picker and task search fold text by one rule: a name found in one is found in
// the other, for letters the two once read differently too.
import { searchTasks, selectSearchIndex } from '../../../core';
import { gtdData, task } from '../../../testing/factories';
import { matchesSearch } from '..';

const findsTask = (title: string, query: string) =>
  searchTasks(selectSearchIndex(gtdData({ tasks: [task('t', { title })] })), query).open.length ===
  1;

describe('one fold for projects and tasks', () => {
  it.each<[string, string, boolean]>([
    ['Йогурт', 'иогурт', false], // Cyrillic й is a letter of its own, not и with a mark
    ['Йогурт', 'йогурт', true],
    ['Ħamrun', 'hamrun', true],
    ['ŧask', 'task', true],
    ['ΟΔΟΣ', 'οδοσ', true], // capital sigma lowers to final ς, which is σ
    ['οδος', 'οδοσ', true],
    ['Łódź', 'lodz', true],
    ['Straße', 'strasse', true],
    ['Café', 'cafe', true],
    ['किताब', 'कताब', false], // a vowel sign is no accent
    ['Plan ✈️', '✈', true],
    ['Garden', 'Gаrden', false], // Cyrillic а
  ])('%j found by %j: %s', (name, query, expected) => {
    expect(matchesSearch(name, query)).toBe(expected);
    expect(findsTask(name, query)).toBe(expected);
  });
});
