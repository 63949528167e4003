local big = {}
for i = 0, 999 do big["k" .. i] = i end

function run()
  local sum = 0
  for i = 0, 9999 do
    local p = { x = i, y = i + 1, label = "p" }
    p.x = p.x + p.y
    p.y = p.x * 2
    sum = (sum + p.x + p.y) % 1000003
  end
  return sum
end

local function copy(t)
  local out = {}
  for k, v in pairs(t) do out[k] = v end
  return out
end

function runJson()
  local data = copy(big)
  local again = copy(data)
  return again.k999 + again.k0
end
