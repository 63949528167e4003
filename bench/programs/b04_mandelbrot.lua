function run()
  local inside = 0
  for py = 0, 199 do
    local y0 = py * 2.0 / 200 - 1.0
    for px = 0, 199 do
      local x0 = px * 3.0 / 200 - 2.0
      local x, y, k = 0.0, 0.0, 0
      while k < 50 and x * x + y * y <= 4.0 do
        local xt = x * x - y * y + x0
        y = 2.0 * x * y + y0
        x = xt
        k = k + 1
      end
      if k == 50 then inside = inside + 1 end
    end
  end
  return inside
end
