/*
 * Exercises withFields through a small subclass: the given fields land on the instance, the getter
 * stays on the prototype.
 */
import { withFields } from './with_fields';

interface PointFields {
  readonly x: number;
  readonly y: number;
}

class Point extends withFields<PointFields>() {
  get length(): number {
    return Math.hypot(this.x, this.y);
  }
}

test('the fields are own properties, the getters come from the class', () => {
  const p = new Point({ x: 3, y: 4 });
  expect(p).toBeInstanceOf(Point);
  expect(Object.keys(p)).toEqual(['x', 'y']);
  expect(p.length).toBe(5);
});

test('an instance cannot be changed', () => {
  const p = new Point({ x: 3, y: 4 });
  expect(Object.isFrozen(p)).toBe(true);
  // Object.assign throws when a write fails, so a frozen target gives a TypeError, not a silent
  // skip.
  expect(() => Object.assign(p, { x: 1 })).toThrow(TypeError);
  expect(p.x).toBe(3);
});
