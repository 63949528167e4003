// biome-ignore-all lint/correctness/noUnusedVariables: the host calls these functions by name
class Shape {
  _size = 0;
  get size() {
    return this._size;
  }
  set size(v) {
    this._size = v;
  }
  area() {
    return this._size;
  }
}

class Rect extends Shape {
  area() {
    return super.area() * 2;
  }
}

class Square extends Rect {
  /**
   * Each super call goes up one class, so a size of 5 gives 5 * 2 + 1 = 11.
   */
  area() {
    return super.area() + 1;
  }
}

function run() {
  let total = 0;
  for (let i = 0; i < 10000; i++) {
    const s = new Square();
    s.size = i % 100;
    // Reads through the getter and writes through the setter, both inherited from Shape.
    s.size = s.size + 1;
    total = total + s.area();
  }
  return total;
}
