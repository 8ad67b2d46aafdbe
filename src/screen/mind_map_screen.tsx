// The knowledge map (every loaded bank as one tree, the day's plan highlighted) and the chapter
// map (one chapter of one bank). A chapter node of the knowledge map opens its chapter map; any
// other section node, and every node of the chapter map, opens the node dialog, from which a
// section enters the day's plan.
import { useEffect, useMemo, useState } from 'react';
import type { QuestionBank, Section } from '../tool/question/question_bank.ts';
import { LearningPlanManager, type LearningPlanItem } from '../tool/question/question_controller.ts';
import { useBuildContext } from '../widget/build_context.ts';
import { cssColor } from '../widget/colors.ts';
import { MaterialIcons } from '../widget/icons.tsx';
import { useIsShown } from '../widget/kit_page.tsx';
import { MindMap } from '../widget/mind_map.tsx';
import { MindMapController } from '../widget/mind_map/mind_map_controller.ts';
import type { FitArea } from '../widget/mind_map/map_viewport.ts';
import { useNavigator, useRoute } from '../widget/navigator.tsx';
import { pageRoute } from '../widget/navigator_routes.ts';
import { useOverlay } from '../widget/overlay.tsx';
import { showKnowledgeCard } from '../widget/question_card/knowledge_card_widget.tsx';
import { BankText } from '../widget/question_card/bank_text.tsx';
import { buildDrawnQuestionCard } from '../widget/question_card/question_card_widget.tsx';
import { showTechToast } from '../widget/tech_ui_components.tsx';
import { ACCENT_GLOW, MAP_ACCENT } from './mind_map/map_look.tsx';
import { MapNavBar, MapPage } from './mind_map/map_page.tsx';
import type { MapScreens } from './mind_map/map_screens.tsx';
import { bankMap, bankOfNode, buildChapterTree, buildKnowledgeTree, isChapterNode, planHighlightKeys, type SectionNode } from './mind_map/map_trees.ts';
import { showNodeActionDialog, type NodeActions } from './mind_map/node_action_dialog.tsx';
import { addSectionToPlan, restartDailyPlan } from './mind_map/plan_actions.ts';
import { FanMindMapScreen } from './fan_mind_map_screen.tsx';

const HIGHLIGHT_DELAY_MS = 100;

const MAP_SCREENS: MapScreens = { fanMap: () => <FanMindMapScreen /> };

interface MapScreenProps {
  /** The views the app bar opens: the app's own unless a test hands in others. */
  screens?: MapScreens;
}

/** The node dialog's actions on the screen it opens over. */
function useNodeActions(): NodeActions {
  const context = useBuildContext();
  return useMemo(
    () => ({
      onAddToPlan: (section, bank) => addSectionToPlan(context.overlay, section, bank),
      onShowKnowledge: (section, bank) => showKnowledgeCard(context, section, bank, buildDrawnQuestionCard),
    }),
    [context],
  );
}

export function MindMapScreen({ screens = MAP_SCREENS }: MapScreenProps) {
  const overlay = useOverlay();
  const isShown = useIsShown();
  // The tree is built afresh whenever the plan in memory has changed: after a refresh, and when
  // the screen is shown again over a plan rebuilt meanwhile.
  const [plan, setPlan] = useState(currentPlan);
  const showPlanAsItStands = () => setPlan((shown) => latestPlan(shown));
  const { isCurrent } = useRoute();
  const [wasCurrent, setWasCurrent] = useState(isCurrent);
  if (wasCurrent !== isCurrent) {
    setWasCurrent(isCurrent);
    if (isCurrent) showPlanAsItStands();
  }

  const refresh = async () => {
    const restarted = restartDailyPlan();
    showTechToast(overlay, '计划刷新成功');
    try {
      await restarted;
    } catch (error) {
      console.log(`Failed to rebuild the learning plan: ${String(error)}`);
    }
    if (isShown()) showPlanAsItStands();
  };

  return (
    <MapPage
      title={<h1 style={{ margin: 0, color: cssColor(MAP_ACCENT), fontSize: 24, fontWeight: 900, letterSpacing: 2, textShadow: ACCENT_GLOW, whiteSpace: 'nowrap' }}>知识图谱</h1>}
      sign={{ icon: MaterialIcons.blurOn, label: '知识图谱标志' }}
      screens={screens}
      bottomBar={<MainMindMapNavBar onRefresh={() => void refresh()} />}
      buildMap={(size) => <KnowledgeMap size={size} plan={plan} screens={screens} />}
    />
  );
}

export function MainMindMapNavBar({ onRefresh }: { onRefresh(): void }) {
  return <MapNavBar icon={MaterialIcons.refresh} label="刷新图谱计划" onTap={onRefresh} />;
}

/** What the knowledge map is built from: the loaded banks and the day's plan as they stand. */
interface PlanSnapshot {
  banks: readonly QuestionBank[];
  planItems: readonly LearningPlanItem[];
}

function currentPlan(): PlanSnapshot {
  const { loadedBanks, planItems } = LearningPlanManager.instance;
  return { banks: [...loadedBanks], planItems: [...planItems] };
}

/** The snapshot shown while the plan in memory holds the same banks and items, else a new one. */
function latestPlan(shown: PlanSnapshot): PlanSnapshot {
  const current = currentPlan();
  const same = <T,>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((item, i) => item === b[i]);
  return same(shown.banks, current.banks) && same(shown.planItems, current.planItems) ? shown : current;
}

interface KnowledgeMapProps {
  size: FitArea;
  plan: PlanSnapshot;
  screens: MapScreens;
}

function KnowledgeMap({ size, plan, screens }: KnowledgeMapProps) {
  const navigator = useNavigator();
  const actions = useNodeActions();
  const { width, height } = size;
  const map = useMemo(
    () => ({
      root: buildKnowledgeTree(plan.banks, { x: width / 2, y: height / 2 }),
      highlights: planHighlightKeys(plan.planItems),
      controller: new MindMapController(),
    }),
    [width, height, plan],
  );
  const pictureBanks = useMemo(() => bankMap(plan.banks), [plan]);

  useEffect(() => {
    const timer = setTimeout(() => map.controller.highlightNodeById(map.highlights), HIGHLIGHT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [map]);

  const onNodeTap = (node: SectionNode) => {
    const section = node.data;
    // Bank nodes carry no section.
    if (section === null) return;
    const bank = bankOfNode(node, plan.banks);
    if (bank !== null && isChapterNode(node)) {
      void navigator.push(pageRoute(() => <ChapterMindMapScreen section={section} bank={bank} title={node.text} screens={screens} />, { name: 'chapterMindMap' }));
      return;
    }
    showNodeActionDialog(navigator, node, bank, actions);
  };

  return <MindMap root={map.root} width={width} height={height} coveredTop={size.coveredTop} onNodeTap={onNodeTap} controller={map.controller} banks={pictureBanks} />;
}

interface ChapterMindMapScreenProps extends MapScreenProps {
  section: Section;
  bank: QuestionBank;
  /** The tapped chapter node's text. */
  title: string;
}

export function ChapterMindMapScreen({ section, bank, title, screens = MAP_SCREENS }: ChapterMindMapScreenProps) {
  return (
    <MapPage
      title={
        <div style={{ minWidth: 0 }}>
          <BankText text={title} softWrap={false} mathSize={20}
            style={{ color: cssColor(MAP_ACCENT), fontSize: 20, fontWeight: 900, lineHeight: 1.3, letterSpacing: 1.5, textShadow: ACCENT_GLOW, overflow: 'hidden', textOverflow: 'ellipsis' }} />
          <div style={{ color: cssColor(MAP_ACCENT, 0.7), fontSize: 14, fontWeight: 600, letterSpacing: 1 }}>章节图谱</div>
        </div>
      }
      sign={{ icon: MaterialIcons.accountTree, label: '章节图谱标志' }}
      screens={screens}
      bottomBar={<ChapterMindMapNavBar />}
      buildMap={(size) => <ChapterMap size={size} chapter={section} bank={bank} />}
    />
  );
}

export function ChapterMindMapNavBar() {
  const navigator = useNavigator();
  return <MapNavBar icon={MaterialIcons.map} label="返回图谱" onTap={() => navigator.pop()} />;
}

function ChapterMap({ size, chapter, bank }: { size: FitArea; chapter: Section; bank: QuestionBank }) {
  const navigator = useNavigator();
  const actions = useNodeActions();
  const { width, height } = size;
  const root = useMemo(() => buildChapterTree(chapter, bank, { x: width / 2, y: height / 2 }), [chapter, bank, width, height]);
  const pictureBanks = useMemo(() => bankMap([bank]), [bank]);
  return <MindMap root={root} width={width} height={height} coveredTop={size.coveredTop} onNodeTap={(node) => showNodeActionDialog(navigator, node, bank, actions)} banks={pictureBanks} />;
}
