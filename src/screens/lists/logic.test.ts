import { rowLines } from './logic';

describe('rowLines', () => {
  const isbn = '9780000000002';
  it.each([
    [
      'a known book',
      { isbn, title: 'Dune', author: 'Frank Herbert' },
      { title: 'Dune', subtitle: 'Frank Herbert' },
    ],
    ['a book the backend knows nothing of', { isbn }, { title: isbn, subtitle: undefined }],
    [
      'an empty stored title',
      { isbn, title: '', author: 'Frank Herbert' },
      { title: isbn, subtitle: 'Frank Herbert' },
    ],
  ])('%s', (_name, book, lines) => {
    expect(rowLines(book)).toEqual(lines);
  });
});
