// The browser's print of a document: its stylesheet is in place while the document is shown, and
// the print waits for the pictures still loading and runs under the document's title.
import { installPrintStyle, printDocument } from '../printDocument';

const PARTS = { root: 'doc', block: 'doc-block' };
const request = { title: 'Ficha - Ana', html: () => Promise.resolve('') };

afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

it('puts a print stylesheet in place that keeps the document alone, and takes that one away', () => {
  const removeFirst = installPrintStyle(PARTS);
  const removeSecond = installPrintStyle(PARTS);
  const css = document.querySelector('style')?.textContent ?? '';
  expect(css).toMatch(/^@media print/);
  expect(css).toContain(':not(:has([data-testid="doc"]))');
  expect(css).toContain('[data-testid^="doc-block"] { break-inside: avoid;');
  removeFirst();
  expect(document.querySelectorAll('style')).toHaveLength(1);
  removeSecond();
  expect(document.querySelectorAll('style')).toHaveLength(0);
});

it('prints once the pictures have loaded, under the title, and gives the page its own back', async () => {
  document.title = 'Tessaline';
  const image = document.createElement('img');
  Object.defineProperty(image, 'complete', { value: false });
  document.body.appendChild(image);
  const titles: string[] = [];
  const print = jest.spyOn(window, 'print').mockImplementation(() => titles.push(document.title));

  const printed = printDocument(request);
  await Promise.resolve();
  expect(print).not.toHaveBeenCalled();
  image.dispatchEvent(new Event('load'));
  await printed;

  expect(titles).toEqual(['Ficha - Ana']);
  expect(document.title).toBe('Tessaline');
  print.mockRestore();
});
