local function a(i, j)
  local ij = i + j
  return 1.0 / (ij * (ij + 1) // 2 + i + 1)
end

local function multiplyAv(n, v, av)
  for i = 0, n - 1 do
    local sum = 0.0
    for j = 0, n - 1 do
      sum = sum + a(i, j) * v[j]
    end
    av[i] = sum
  end
end

local function multiplyAtv(n, v, atv)
  for i = 0, n - 1 do
    local sum = 0.0
    for j = 0, n - 1 do
      sum = sum + a(j, i) * v[j]
    end
    atv[i] = sum
  end
end

local function multiplyAtAv(n, v, out, tmp)
  multiplyAv(n, v, tmp)
  multiplyAtv(n, tmp, out)
end

local function spectralNorm(n)
  local u, v, tmp = {}, {}, {}
  for i = 0, n - 1 do
    u[i] = 1.0
    v[i] = 0.0
    tmp[i] = 0.0
  end
  for step = 1, 10 do
    multiplyAtAv(n, u, v, tmp)
    multiplyAtAv(n, v, u, tmp)
  end
  local vBv, vv = 0.0, 0.0
  for i = 0, n - 1 do
    vBv = vBv + u[i] * v[i]
    vv = vv + v[i] * v[i]
  end
  return math.sqrt(vBv / vv)
end

function run()
  return spectralNorm(100)
end
