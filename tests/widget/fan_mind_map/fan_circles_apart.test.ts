// The fan map's circles over the app's two banks and a bank of 500 sections, at a phone's and a
// tablet's map area: none overlaps another, even at its largest breath, and every node lies in
// its bank's sector about the centre.
import { describe, expect, it } from 'vitest';
import { buildFanTree, type FanSectionNode } from '../../../src/screen/fan_mind_map/fan_mind_map_tree.ts';
import type { QuestionBank } from '../../../src/tool/question/question_bank.ts';
import { levelRadius } from '../../../src/widget/fan_mind_map/fan_mind_map_node.ts';
import { bankOf500Sections, contentBanks } from '../../support/content_banks.ts';

const AREAS = [['phone', { width: 390, height: 764 }], ['tablet', { width: 1024, height: 688 }]] as const;
/** The drawn circles breathe up to a tenth larger. */
const BREATH = 1.1;

function overlaps(root: FanSectionNode): number {
  const circles = [...root.allNodes()].filter((node) => node.level > 0);
  let count = 0;
  for (let i = 0; i < circles.length; i++) {
    for (let j = i + 1; j < circles.length; j++) {
      const [a, b] = [circles[i]!, circles[j]!];
      if (Math.hypot(a.position.x - b.position.x, a.position.y - b.position.y) < BREATH * (levelRadius(a.level) + levelRadius(b.level))) count++;
    }
  }
  return count;
}

/** Nodes farther than half a share of the turn from their bank's direction about the centre. */
function outOfSector(root: FanSectionNode): number {
  const banks = root.children.length;
  if (banks < 2) return 0;
  let count = 0;
  for (const bank of root.children) {
    for (const node of bank.allNodes()) {
      const off = Math.atan2(node.position.y - root.position.y, node.position.x - root.position.x) - bank.angle;
      if (Math.abs(Math.atan2(Math.sin(off), Math.cos(off))) > Math.PI / banks) count++;
    }
  }
  return count;
}

describe('fan circles', () => {
  const cases: [string, QuestionBank[]][] = [
    ['both banks', contentBanks()],
    ['500 sections', [bankOf500Sections()]],
    ['both banks and 500 sections', [...contentBanks(), bankOf500Sections()]],
  ];

  it.each(AREAS.flatMap(([areaName, area]) => cases.map(([name, banks]) => [name, areaName, banks, area] as const)))('of %s on a %s never overlap and stay in their bank\'s sector', (_name, _area, banks, area) => {
    const { root } = buildFanTree(banks, area);
    expect({ overlaps: overlaps(root), outOfSector: outOfSector(root) }).toEqual({ overlaps: 0, outOfSector: 0 });
  });
});
