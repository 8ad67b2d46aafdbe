// The fan map of every loaded bank: an invisible centre, the banks around it and three levels
// of sections below each; the sections of today's plan glow. A tap on a node opens its card,
// from which the section's knowledge card opens or the section enters today's plan. The bottom bar starts the day's plan afresh and
// opens the help card. The screen keeps nothing of its own: each build of the map area makes a
// fresh tree and controller from the plan manager's banks and plan.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { QuestionBank, Section } from '../tool/question/question_bank.ts';
import { LearningPlanManager } from '../tool/question/question_controller.ts';
import { useBuildContext } from '../widget/build_context.ts';
import { cssColor } from '../widget/colors.ts';
import { FanMindMap } from '../widget/fan_mind_map.tsx';
import { FanMindMapController } from '../widget/fan_mind_map/fan_mind_map_controller.ts';
import { Icon, MaterialIcons } from '../widget/icons.tsx';
import { useIsShown } from '../widget/kit_page.tsx';
import { useElementSize } from '../widget/layout_size.ts';
import type { Overlay } from '../widget/overlay.tsx';
import { showKnowledgeCard } from '../widget/question_card/knowledge_card_widget.tsx';
import { TechAppBar, showTechToast } from '../widget/tech_ui_components.tsx';
import { ACCENT_GLOW, showFanMindMapInfo, showFanNodeActionDialog } from './fan_mind_map/fan_dialogs.tsx';
import { buildFanTree, planNodeIds, type FanSectionNode } from './fan_mind_map/fan_mind_map_tree.ts';

const CYAN = 0xff00f5ff;
const BLUE = 0xff1e90ff;
const BAR_HEIGHT = 80;
const HIGHLIGHT_DELAY_MS = 100;
const PAGE_BACKGROUND = `linear-gradient(to bottom right, ${[[0xff0a0a0f, 0], [0xff1a1a2e, 25], [0xff16213e, 50], [0xff0f0f23, 75], [0xff0a0a0f, 100]].map(([color, at]) => `${cssColor(color!)} ${at}%`).join(', ')})`;

export function FanMindMapScreen() {
  const context = useBuildContext();
  const { navigator, overlay } = context;
  const isShown = useIsShown();
  const area = useRef<HTMLDivElement>(null);
  const size = useElementSize(area);
  const manager = LearningPlanManager.instance;
  // The loaded banks as the plan was last built; taken again after a refresh.
  const [banks, setBanks] = useState(() => [...manager.loadedBanks]);

  const map = useMemo(() => {
    if (size.width === 0 || size.height === 0) return null;
    return { ...buildFanTree(banks, size), controller: new FanMindMapController() };
  }, [banks, size]);

  useEffect(() => {
    if (!map) return;
    const timer = setTimeout(() => map.controller.highlightNodeById(planNodeIds(manager.planItems)), HIGHLIGHT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [manager, map]);

  const openNode = (node: FanSectionNode) => {
    const bank = (node.bankId !== null && map?.banks.get(node.bankId)) || null;
    showFanNodeActionDialog(navigator, node, bank, {
      onAddToPlan: (section, of) => addToPlan(overlay, section, of),
      onShowKnowledge: (section, of) => {
        if (isShown()) showKnowledgeCard(context, section, of);
      },
    });
  };

  // The day's plan starts afresh; the plan in memory is rebuilt from it before the map is, so
  // that neither the highlights nor the cards show sections that are no longer planned.
  const refresh = async () => {
    manager.resetDailyProgress();
    showTechToast(overlay, '知识图谱刷新成功');
    try {
      await manager.updateLearningPlan();
    } catch (error) {
      console.log(`Failed to rebuild the learning plan: ${String(error)}`);
    }
    if (isShown()) setBanks([...manager.loadedBanks]);
  };

  return (
    <div style={{ position: 'absolute', inset: 0, background: PAGE_BACKGROUND, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div ref={area} style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {map && <FanMindMap<Section> root={map.root} width={size.width} height={size.height} onNodeTap={openNode} controller={map.controller} />}
        </div>
        <FanMindMapNavBar onRefresh={() => void refresh()} onInfo={() => showFanMindMapInfo(navigator)} />
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <TechAppBar
          title={
            <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              <span style={{ color: cssColor(CYAN), fontSize: 22, fontWeight: 700, letterSpacing: 1.5, textShadow: ACCENT_GLOW }}>知识图谱</span>
              <span style={{ color: cssColor(CYAN, 0.7), fontSize: 13 }}>三层展开视图</span>
            </div>
          }
          actions={
            <span role="img" aria-label="扇形视图" style={{ width: 40, height: 40, flexShrink: 0, borderRadius: '50%', display: 'grid', placeItems: 'center', background: `linear-gradient(to bottom right, ${cssColor(CYAN, 0.3)}, ${cssColor(BLUE, 0.3)})`, border: `1.5px solid ${cssColor(CYAN, 0.6)}`, boxShadow: `0 0 8px 1px ${cssColor(CYAN, 0.4)}` }}>
              <Icon path={MaterialIcons.donutLarge} size={20} color={cssColor(CYAN)} />
            </span>
          }
        />
      </div>
    </div>
  );
}

/** Puts the section into the stored plan under the node's bank, and tells how it went. */
function addToPlan(overlay: Overlay, section: Section, bank: QuestionBank | null): void {
  const added = bank !== null && LearningPlanManager.instance.addSectionToManualLearningPlan(section, bank);
  showTechToast(overlay, added ? '已添加到计划' : '无法添加');
}

function FanMindMapNavBar({ onRefresh, onInfo }: { onRefresh(): void; onInfo(): void }) {
  return (
    <nav
      style={{
        flexShrink: 0,
        boxSizing: 'border-box',
        height: `calc(${BAR_HEIGHT}px + env(safe-area-inset-bottom, 0px))`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        background: `linear-gradient(to bottom, ${cssColor(0xff0a0a0f, 0.95)}, ${cssColor(0xff1a1a2e, 0.98)})`,
        borderTop: `1px solid ${cssColor(CYAN, 0.3)}`,
        boxShadow: `0 -4px 20px ${cssColor(CYAN, 0.1)}`,
        position: 'relative',
      }}
    >
      <NavButton icon={MaterialIcons.refresh} label="刷新" onClick={onRefresh} />
      <NavButton icon={MaterialIcons.donutLarge} label="扇形" isActive />
      <NavButton icon={MaterialIcons.infoOutline} label="说明" onClick={onInfo} />
    </nav>
  );
}

function NavButton({ icon, label, onClick, isActive = false }: { icon: string; label: string; onClick?(): void; isActive?: boolean }) {
  const ink = cssColor(CYAN, isActive ? 1 : 0.7);
  return (
    <button
      type="button"
      aria-pressed={isActive}
      onClick={onClick}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        padding: '8px 20px',
        cursor: 'pointer',
        borderRadius: 16,
        background: isActive ? `linear-gradient(to bottom right, ${cssColor(CYAN, 0.3)}, ${cssColor(BLUE, 0.3)})` : 'transparent',
        border: `1px solid ${cssColor(CYAN, isActive ? 0.6 : 0.2)}`,
        color: ink,
        fontSize: 12,
      }}
    >
      <Icon path={icon} size={24} color={ink} />
      {label}
    </button>
  );
}
