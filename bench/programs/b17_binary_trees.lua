local function bottomUp(depth)
  if depth == 0 then
    return {left = false, right = false}
  end
  return {left = bottomUp(depth - 1), right = bottomUp(depth - 1)}
end

local function check(tree)
  if not tree.left then
    return 1
  end
  return 1 + check(tree.left) + check(tree.right)
end

local function binaryTrees(maxDepth)
  local total = check(bottomUp(maxDepth + 1))
  local longLived = bottomUp(maxDepth)
  local iterations = 1
  for d = 4, maxDepth - 1 do
    iterations = iterations * 2
  end
  for depth = 4, maxDepth, 2 do
    local sum = 0
    for i = 1, iterations do
      sum = sum + check(bottomUp(depth))
    end
    total = total + sum
    iterations = iterations // 4
  end
  return total + check(longLived)
end

function run()
  return binaryTrees(14)
end
