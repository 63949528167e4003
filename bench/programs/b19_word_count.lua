local function makeText(count)
  local words = {}
  -- fengari's integers have 32 bits: the generator computes in floats (exact below 2^53)
  local x = 12345.0
  for i = 1, count do
    x = (x * 48271) % 2147483647
    words[i] = "k" .. math.floor(x % 6000)
  end
  return table.concat(words, " ")
end

local text = makeText(200000)

function run()
  local counts = {}
  local keys = {}
  local n = 0
  for w in string.gmatch(text, "[^ ]+") do
    local c = counts[w]
    if c == nil then
      counts[w] = 1
      n = n + 1
      keys[n] = w
    else
      counts[w] = c + 1
    end
  end
  table.sort(keys)
  local joined = table.concat(keys, ",")
  local most = 0
  for i = 1, n do
    local c = counts[keys[i]]
    if c > most then most = c end
  end
  return (#joined * 31 + n * 7 + most) % 1000003
end
