local numbers = {}
for i = 0, 99999 do numbers[#numbers + 1] = i end

local function map(list, f)
  local out = {}
  for i = 1, #list do out[i] = f(list[i]) end
  return out
end

local function where(list, test)
  local out = {}
  for i = 1, #list do
    local x = list[i]
    if test(x) then out[#out + 1] = x end
  end
  return out
end

local function fold(list, initial, combine)
  local acc = initial
  for i = 1, #list do acc = combine(acc, list[i]) end
  return acc
end

function run()
  local tripled = map(numbers, function(x) return x * 3 end)
  local even = where(tripled, function(x) return x % 2 == 0 end)
  return fold(even, 0, function(sum, x) return (sum + x) % 1000003 end)
end

function runLoops()
  local tripled = {}
  for i = 1, #numbers do
    tripled[#tripled + 1] = numbers[i] * 3
  end
  local even = {}
  for i = 1, #tripled do
    local x = tripled[i]
    if x % 2 == 0 then
      even[#even + 1] = x
    end
  end
  local sum = 0
  for i = 1, #even do
    sum = (sum + even[i]) % 1000003
  end
  return sum
end
