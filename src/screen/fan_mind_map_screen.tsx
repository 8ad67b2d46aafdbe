// The fan map of every loaded bank: an invisible centre, the banks around it and three levels
// of sections below each; the sections of today's plan glow. A tap on a node opens its card,
// from which the section's knowledge card opens or the section enters today's plan. The bottom
// bar starts the day's plan afresh and opens the help card. The screen keeps nothing of its own:
// each build of the map area makes a fresh tree and controller from the plan manager's banks.
import { useEffect, useMemo, useState } from 'react';
import type { QuestionBank, Section } from '../tool/question/question_bank.ts';
import { LearningPlanManager } from '../tool/question/question_controller.ts';
import { useBuildContext } from '../widget/build_context.ts';
import { cssColor } from '../widget/colors.ts';
import { FanMindMap } from '../widget/fan_mind_map.tsx';
import { FanMindMapController } from '../widget/fan_mind_map/fan_mind_map_controller.ts';
import type { FitArea } from '../widget/mind_map/map_viewport.ts';
import { Icon, MaterialIcons } from '../widget/icons.tsx';
import { useIsShown } from '../widget/kit_page.tsx';
import { showKnowledgeCard } from '../widget/question_card/knowledge_card_widget.tsx';
import { buildDrawnQuestionCard } from '../widget/question_card/question_card_widget.tsx';
import { showTechToast } from '../widget/tech_ui_components.tsx';
import { showFanMindMapInfo, showFanNodeActionDialog } from './fan_mind_map/fan_dialogs.tsx';
import { buildFanTree, planNodeIds, type FanSectionNode } from './fan_mind_map/fan_mind_map_tree.ts';
import { ACCENT_GLOW, MAP_ACCENT } from './mind_map/map_look.tsx';
import { MapPage } from './mind_map/map_page.tsx';
import { addSectionToPlan, restartDailyPlan } from './mind_map/plan_actions.ts';

const BLUE = 0xff1e90ff;
const BAR_HEIGHT = 80;
const HIGHLIGHT_DELAY_MS = 100;
/** The fan page offers no other map views. */
const NO_OTHER_SCREENS = {};

export function FanMindMapScreen() {
  const context = useBuildContext();
  const isShown = useIsShown();
  // The loaded banks as the plan was last built; taken again after a refresh.
  const [banks, setBanks] = useState(() => [...LearningPlanManager.instance.loadedBanks]);

  // The day's plan starts afresh; the plan in memory is rebuilt from it before the map is, so
  // that neither the highlights nor the cards show sections that are no longer planned.
  const refresh = async () => {
    const restarted = restartDailyPlan();
    showTechToast(context.overlay, '知识图谱刷新成功');
    try {
      await restarted;
    } catch (error) {
      console.log(`Failed to rebuild the learning plan: ${String(error)}`);
    }
    if (isShown()) setBanks([...LearningPlanManager.instance.loadedBanks]);
  };

  const openNode = (node: FanSectionNode, tree: ReadonlyMap<string, QuestionBank>) => {
    const bank = (node.bankId !== null && tree.get(node.bankId)) || null;
    showFanNodeActionDialog(context.navigator, node, bank, {
      onAddToPlan: (section, of) => addSectionToPlan(context.overlay, section, of),
      onShowKnowledge: (section, of) => {
        if (isShown()) showKnowledgeCard(context, section, of, buildDrawnQuestionCard);
      },
    });
  };

  return (
    <MapPage
      title={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ color: cssColor(MAP_ACCENT), fontSize: 22, fontWeight: 700, letterSpacing: 1.5, textShadow: ACCENT_GLOW }}>知识图谱</span>
          <span style={{ color: cssColor(MAP_ACCENT, 0.7), fontSize: 13 }}>三层展开视图</span>
        </div>
      }
      sign={{ icon: MaterialIcons.donutLarge, label: '扇形视图' }}
      screens={NO_OTHER_SCREENS}
      bottomBar={<FanMindMapNavBar onRefresh={() => void refresh()} onInfo={() => showFanMindMapInfo(context.navigator)} />}
      buildMap={(size) => <FanMap size={size} banks={banks} onNodeTap={openNode} />}
    />
  );
}

interface FanMapProps {
  size: FitArea;
  banks: readonly QuestionBank[];
  onNodeTap(node: FanSectionNode, banks: ReadonlyMap<string, QuestionBank>): void;
}

/** The map for the area's size, built afresh for a new size or new banks; the plan's sections highlighted shortly after. */
function FanMap({ size, banks, onNodeTap }: FanMapProps) {
  const { width, height } = size;
  const map = useMemo(() => ({ ...buildFanTree(banks, { width, height }), controller: new FanMindMapController() }), [banks, width, height]);

  useEffect(() => {
    const timer = setTimeout(() => map.controller.highlightNodeById(planNodeIds(LearningPlanManager.instance.planItems)), HIGHLIGHT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [map]);

  return <FanMindMap<Section> root={map.root} width={width} height={height} coveredTop={size.coveredTop} onNodeTap={(node) => onNodeTap(node, map.banks)} controller={map.controller} />;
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
        borderTop: `1px solid ${cssColor(MAP_ACCENT, 0.3)}`,
        boxShadow: `0 -4px 20px ${cssColor(MAP_ACCENT, 0.1)}`,
        position: 'relative',
        zIndex: 1,
      }}
    >
      <NavButton icon={MaterialIcons.refresh} label="刷新" onClick={onRefresh} />
      <NavButton icon={MaterialIcons.donutLarge} label="扇形" isActive />
      <NavButton icon={MaterialIcons.infoOutline} label="说明" onClick={onInfo} />
    </nav>
  );
}

function NavButton({ icon, label, onClick, isActive = false }: { icon: string; label: string; onClick?(): void; isActive?: boolean }) {
  const ink = cssColor(MAP_ACCENT, isActive ? 1 : 0.7);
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
        background: isActive ? `linear-gradient(to bottom right, ${cssColor(MAP_ACCENT, 0.3)}, ${cssColor(BLUE, 0.3)})` : 'transparent',
        border: `1px solid ${cssColor(MAP_ACCENT, isActive ? 0.6 : 0.2)}`,
        color: ink,
        fontSize: 12,
      }}
    >
      <Icon path={icon} size={24} color={ink} />
      {label}
    </button>
  );
}
