local function padLeft(s, width, padding)
  local n = width - #s
  if n <= 0 then return s end
  return string.rep(padding, n) .. s
end

local function split(s, sep)
  local parts, start = {}, 1
  while true do
    local at = string.find(s, sep, start, true)
    if not at then
      parts[#parts + 1] = string.sub(s, start)
      return parts
    end
    parts[#parts + 1] = string.sub(s, start, at - 1)
    start = at + #sep
  end
end

function run()
  local total = 0
  for i = 0, 9999 do
    local s = padLeft("item-" .. i .. "-" .. (i % 7), 16, "0")
    local parts = split(string.sub(s, 5, 14), "-")
    total = total + #parts + #parts[1]
  end
  return total
end
