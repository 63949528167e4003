-- hostStep and PageNode are host functions; nodes are light userdata with methods
function run()
  local acc = 0
  for i = 0, 99999 do
    acc = hostStep(acc, i, 3)
  end
  return acc
end

function runPage()
  local root = PageNode("page")
  for r = 0, 49 do
    local row = PageNode("row", "row " .. r)
    root:add(row)
    for c = 0, 8 do
      row:add(PageNode("cell", "cell " .. c))
    end
  end
  return root:size()
end
