// The fan map's two dialogs, on the maps' dark card over their barrier: the help card, and the
// node card that tells a section's level, direction, videos and plan state and offers its
// knowledge card and to put it into today's plan.
import type { ReactNode } from 'react';
import { sleep } from '../../platform/clock.ts';
import type { QuestionBank, Section } from '../../tool/question/question_bank.ts';
import { cssColor } from '../../widget/colors.ts';
import { levelColor } from '../../widget/fan_mind_map/fan_mind_map_node.ts';
import { Icon, MaterialIcons } from '../../widget/icons.tsx';
import { useNavigator, type AppNavigator } from '../../widget/navigator.tsx';
import { dialogRoute } from '../../widget/navigator_routes.ts';
import { DialogHeader, PLAN_BLUE, StatusBox, TechButton, VideoCount, WARNING_ORANGE } from '../mind_map/map_dialog_parts.tsx';
import { MAP_ACCENT, MAP_BARRIER, MapDialogPanel } from '../mind_map/map_look.tsx';
import type { NodeActions } from '../mind_map/node_action_dialog.tsx';
import { isSectionPlanned } from '../mind_map/section_facts.ts';
import type { FanSectionNode } from './fan_mind_map_tree.ts';

/** The card opens this long after the dialog has begun to close. */
const KNOWLEDGE_DELAY_MS = 100;

const HELP_LINES = [
  '• 扇形布局：知识点以扇形方式辐射展开',
  '• 三层展开：自动展开至第三层，显示更多细节',
  '• 层级颜色：不同层级使用不同颜色标识',
  '• 节点交互：点击节点查看详情和学习内容',
] as const;

const Gap = ({ height }: { height: number }) => <div style={{ height }} />;

/** A panel in a colour's faint tint with its border. */
function Panel({ color, children }: { color: number; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16, borderRadius: 16, background: `linear-gradient(to right, ${cssColor(color, 0.2)}, ${cssColor(color, 0.1)})`, border: `1px solid ${cssColor(color, 0.5)}` }}>
      {children}
    </div>
  );
}

export function showFanMindMapInfo(navigator: AppNavigator): void {
  void navigator.push(dialogRoute(() => <FanMindMapInfo />, { name: 'fanMapInfo', barrierColor: MAP_BARRIER }));
}

function FanMindMapInfo() {
  const navigator = useNavigator();
  return (
    <MapDialogPanel label="扇形知识图谱说明">
      <DialogHeader icon={MaterialIcons.infoOutline} title="扇形知识图谱说明" titleSize={20} onClose={() => navigator.pop()} />
      <Gap height={20} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16, borderRadius: 16, background: cssColor(MAP_ACCENT, 0.05), border: `1px solid ${cssColor(MAP_ACCENT, 0.2)}` }}>
        {HELP_LINES.map((line) => (
          <p key={line} style={{ margin: 0, color: cssColor(0xffffffff, 0.9), fontSize: 14, lineHeight: 1.5 }}>{line}</p>
        ))}
      </div>
    </MapDialogPanel>
  );
}

/** Opens the node's card with the bank the node was drawn under (none for a bank without an id). */
export function showFanNodeActionDialog(navigator: AppNavigator, node: FanSectionNode, bank: QuestionBank | null, actions: NodeActions): void {
  void navigator.push(dialogRoute(() => <FanNodeActionDialog node={node} bank={bank} {...actions} />, { name: 'fanNodeAction', barrierColor: MAP_BARRIER }));
}

/** The level and the layout's direction as the card tells them: "第 3 层 • 角度 -90.0°". */
export function levelLine(node: FanSectionNode): string {
  return `第 ${node.level + 1} 层 • 角度 ${((node.angle * 180) / Math.PI).toFixed(1)}°`;
}

interface FanNodeActionDialogProps extends NodeActions {
  node: FanSectionNode;
  bank: QuestionBank | null;
}

function FanNodeActionDialog({ node, bank, onAddToPlan, onShowKnowledge }: FanNodeActionDialogProps) {
  const navigator = useNavigator();
  const section: Section = node.data!;
  const inPlan = isSectionPlanned(section, bank);
  const learnable = section.hasLearnableContent;
  const hasKnowledge = (section.note ?? '') !== '' || section.videos.length > 0;
  const color = levelColor(node.level);
  const showKnowledge = async () => {
    if (!navigator.canPop()) return;
    navigator.pop();
    await sleep(KNOWLEDGE_DELAY_MS);
    onShowKnowledge(section, bank);
  };
  const addToPlan = () => {
    if (!navigator.canPop()) return;
    onAddToPlan(section, bank);
    navigator.pop();
  };
  return (
    <MapDialogPanel label={node.text}>
      <DialogHeader icon={MaterialIcons.donutLarge} title={node.text} titleSize={20} onClose={() => navigator.pop()} />
      <Gap height={20} />
      <Panel color={color}>
        <span style={{ display: 'grid', placeItems: 'center', flexShrink: 0, padding: 8, borderRadius: '50%', background: cssColor(color, 0.3), border: `1px solid ${cssColor(color, 0.6)}` }}>
          <Icon path={MaterialIcons.layers} size={18} color={cssColor(color)} />
        </span>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={{ color: cssColor(0xffbdbdbd), fontSize: 14 }}>层级信息</span>
          <span style={{ color: cssColor(color), fontSize: 15, fontWeight: 600 }}>{levelLine(node)}</span>
        </div>
      </Panel>
      {section.videos.length > 0 && <VideoCount count={section.videos.length} />}
      <Gap height={16} />
      {inPlan && <StatusBox color={MAP_ACCENT} icon={MaterialIcons.checkCircle} text="已加入学习计划" />}
      {!learnable && !inPlan && <StatusBox color={WARNING_ORANGE} icon={MaterialIcons.infoOutline} text={section.children.length === 0 ? '此节点无学习内容' : '请选择有学习内容的知识点'} />}
      {(hasKnowledge || (learnable && !inPlan)) && <Gap height={16} />}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        {hasKnowledge && <TechButton color={MAP_ACCENT} icon={MaterialIcons.preview} label="查看知识点" onClick={() => void showKnowledge()} />}
        {learnable && !inPlan && <TechButton color={PLAN_BLUE} icon={MaterialIcons.addCircleOutline} label="加入今日计划" onClick={addToPlan} />}
      </div>
    </MapDialogPanel>
  );
}
