local Shape = {}
Shape.__index = Shape
function Shape.new() return setmetatable({ _size = 0 }, Shape) end
function Shape:getSize() return self._size end
function Shape:setSize(v) self._size = v end
function Shape:area() return self._size end

local Rect = setmetatable({}, { __index = Shape })
Rect.__index = Rect
function Rect.new() return setmetatable(Shape.new(), Rect) end
function Rect:area() return Shape.area(self) * 2 end

local Square = setmetatable({}, { __index = Rect })
Square.__index = Square
function Square.new() return setmetatable(Rect.new(), Square) end
function Square:area() return Rect.area(self) + 1 end

function run()
  local total = 0
  for i = 0, 9999 do
    local s = Square.new()
    s:setSize(i % 100)
    s:setSize(s:getSize() + 1)
    total = total + s:area()
  end
  return total
end
