local function makeRecords(count)
  local records = {}
  for i = 0, count - 1 do
    local items = {}
    for k = 0, 2 do
      items[#items + 1] = {sku = (i * 7 + k) % 1000, qty = (i + k) % 4 + 1, price = 1.5 + (i + k) % 10}
    end
    records[#records + 1] = {
      id = i,
      name = "user-" .. i,
      score = i * 0.25 + 0.125,
      active = i % 3 == 0,
      tags = {"t" .. (i % 5), "g" .. (i % 7)},
      address = {city = "c" .. (i % 11), zip = 10000 + i},
      items = items,
    }
  end
  return records
end

local records = makeRecords(2000)
local mathType, floor = math.type, math.floor

local function walk(v)
  local t = type(v)
  if t == "number" then
    if mathType(v) == "integer" then return v % 1000 end
    return floor(v * 10)
  end
  if t == "string" then return #v end
  if t == "boolean" then
    if v then return 1 end
    return 0
  end
  local s = 0
  if v[1] ~= nil then
    for i = 1, #v do s = s + walk(v[i]) end
    return s
  end
  for key, value in pairs(v) do
    s = s + #key + walk(value)
  end
  return s
end

function run()
  local total = 0
  for i = 1, #records do
    total = (total + walk(records[i])) % 1000003
  end
  return total
end
