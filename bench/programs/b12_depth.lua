local deepest = 0

local function down(d)
  deepest = d
  return down(d + 1) + 1
end

function run() return down(1) end
function depth() return deepest end
