/*
 * Checks the order of fallbacks: a non-blank name wins, then the last path part without its query,
 * then "photo.jpg" when that part has no dot.
 */
import { pickedFileName } from './image_picker_base';

test.each<[string | null, string, string]>([
  ['licence.png', 'file:///cache/abc.jpg', 'licence.png'],
  [null, 'file:///cache/ImagePicker/1F2E.jpeg', '1F2E.jpeg'],
  ['  ', 'content://media/external/images/42?x=1', 'photo.jpg'],
  [null, 'blob:http://localhost/6b1c.png?v=2', '6b1c.png'],
])('a picked image named %p at %s is sent as %s', (name, uri, expected) => {
  expect(pickedFileName(name, uri)).toBe(expected);
});
