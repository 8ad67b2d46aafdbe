// The fan map's two dialogs, dark gradient cards with a cyan border and glow over a barrier of
// black at 0.8: the help card, and the node card that tells a section's level, direction,
// videos and plan state and offers its knowledge card and to put it into today's plan.
import type { ReactNode } from 'react';
import { sleep } from '../../platform/clock.ts';
import type { QuestionBank, Section } from '../../tool/question/question_bank.ts';
import { LearningPlanManager } from '../../tool/question/question_controller.ts';
import { cssColor } from '../../widget/colors.ts';
import { levelColor } from '../../widget/fan_mind_map/fan_mind_map_node.ts';
import { Icon, MaterialIcons } from '../../widget/icons.tsx';
import { useNavigator, type AppNavigator } from '../../widget/navigator.tsx';
import { dialogRoute } from '../../widget/navigator_routes.ts';
import { isNodeInPlan, type FanSectionNode } from './fan_mind_map_tree.ts';

const CYAN = 0xff00f5ff;
const PLAN_BLUE = 0xff1e90ff;
const WARNING_ORANGE = 0xffff9800;
const BARRIER = cssColor(0xff000000, 0.8);
/** The card opens this long after the dialog has begun to close. */
const KNOWLEDGE_DELAY_MS = 100;
export const ACCENT_GLOW = `0 0 10px ${cssColor(CYAN, 0.6)}`;

function DialogCard({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      role="dialog"
      aria-label={label}
      style={{
        boxSizing: 'border-box',
        width: 'min(440px, calc(100vw - 48px))',
        maxHeight: 'calc(100vh - 48px)',
        overflowY: 'auto',
        padding: 24,
        borderRadius: 24,
        background: `linear-gradient(to bottom right, ${[0xff0a0a0f, 0xff1a1a2e, 0xff16213e].map((color) => cssColor(color, 0.98)).join(', ')})`,
        border: `2px solid ${cssColor(CYAN, 0.6)}`,
        boxShadow: `0 0 30px 5px ${cssColor(CYAN, 0.3)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      {children}
    </div>
  );
}

/** An icon in a round badge of a colour. */
function Badge({ icon, color, size = 40 }: { icon: string; color: number; size?: number }) {
  return (
    <span style={{ width: size, height: size, flexShrink: 0, borderRadius: '50%', display: 'grid', placeItems: 'center', background: cssColor(color, 0.2), border: `1.5px solid ${cssColor(color, 0.6)}`, boxShadow: `0 0 10px ${cssColor(color, 0.4)}` }}>
      <Icon path={icon} size={size / 2} color={cssColor(color)} />
    </span>
  );
}

function CardHeader({ icon, title, titleSize }: { icon: string; title: string; titleSize: number }) {
  const navigator = useNavigator();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <Badge icon={icon} color={CYAN} />
      <h2 style={{ flex: 1, minWidth: 0, margin: 0, color: cssColor(CYAN), fontSize: titleSize, fontWeight: 700, textShadow: ACCENT_GLOW, overflowWrap: 'anywhere' }}>{title}</h2>
      <button type="button" aria-label="关闭" onClick={() => navigator.pop()} style={{ width: 36, height: 36, flexShrink: 0, padding: 0, borderRadius: '50%', display: 'grid', placeItems: 'center', cursor: 'pointer', background: cssColor(CYAN, 0.1), border: `1px solid ${cssColor(CYAN, 0.4)}` }}>
        <Icon path={MaterialIcons.clear} size={20} color={cssColor(CYAN)} />
      </button>
    </div>
  );
}

/** A panel of a colour's faint tint with its border. */
function Panel({ color, children }: { color: number; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16, borderRadius: 16, background: `linear-gradient(to right, ${cssColor(color, 0.2)}, ${cssColor(color, 0.1)})`, border: `1px solid ${cssColor(color, 0.5)}` }}>
      {children}
    </div>
  );
}

const HELP_LINES = [
  '• 扇形布局：知识点以扇形方式辐射展开',
  '• 三层展开：自动展开至第三层，显示更多细节',
  '• 层级颜色：不同层级使用不同颜色标识',
  '• 节点交互：点击节点查看详情和学习内容',
] as const;

export function showFanMindMapInfo(navigator: AppNavigator): void {
  void navigator.push(dialogRoute(() => <FanMindMapInfo />, { name: 'fanMapInfo', barrierColor: BARRIER }));
}

function FanMindMapInfo() {
  return (
    <DialogCard label="扇形知识图谱说明">
      <CardHeader icon={MaterialIcons.infoOutline} title="扇形知识图谱说明" titleSize={20} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16, borderRadius: 16, background: cssColor(CYAN, 0.05), border: `1px solid ${cssColor(CYAN, 0.2)}` }}>
        {HELP_LINES.map((line) => (
          <p key={line} style={{ margin: 0, color: cssColor(0xffffffff, 0.9), fontSize: 14, lineHeight: 1.5 }}>{line}</p>
        ))}
      </div>
    </DialogCard>
  );
}

export type SectionAction = (section: Section, bank: QuestionBank | null) => void;

export interface FanNodeActions {
  onAddToPlan: SectionAction;
  /** Opens the section's knowledge card. */
  onShowKnowledge: SectionAction;
}

/** Opens the node's card with the bank the node was drawn under (none for a bank without an id). */
export function showFanNodeActionDialog(navigator: AppNavigator, node: FanSectionNode, bank: QuestionBank | null, actions: FanNodeActions): void {
  void navigator.push(dialogRoute(() => <FanNodeActionDialog node={node} bank={bank} {...actions} />, { name: 'fanNodeAction', barrierColor: BARRIER }));
}

/** The level and the layout's direction as the card tells them: "第 3 层 • 角度 -90.0°". */
export function levelLine(node: FanSectionNode): string {
  return `第 ${node.level + 1} 层 • 角度 ${((node.angle * 180) / Math.PI).toFixed(1)}°`;
}

interface FanNodeActionDialogProps extends FanNodeActions {
  node: FanSectionNode;
  bank: QuestionBank | null;
}

function FanNodeActionDialog({ node, bank, onAddToPlan, onShowKnowledge }: FanNodeActionDialogProps) {
  const navigator = useNavigator();
  const section = node.data!;
  const inPlan = isNodeInPlan(node, LearningPlanManager.instance.planItems);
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
    <DialogCard label={node.text}>
      <CardHeader icon={MaterialIcons.donutLarge} title={node.text} titleSize={20} />
      <Panel color={color}>
        <Badge icon={MaterialIcons.layers} color={color} size={36} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={{ color: cssColor(0xffbdbdbd), fontSize: 14 }}>层级信息</span>
          <span style={{ color: cssColor(color), fontSize: 15, fontWeight: 600 }}>{levelLine(node)}</span>
        </div>
      </Panel>
      {section.videos.length > 0 && (
        <Panel color={CYAN}>
          <Icon path={MaterialIcons.videocam} size={24} color={cssColor(CYAN)} />
          <span style={{ color: cssColor(CYAN), fontSize: 15, fontWeight: 600 }}>{`包含 ${section.videos.length} 个视频课程`}</span>
        </Panel>
      )}
      {inPlan && <Status color={CYAN} icon={MaterialIcons.checkCircle} text="已加入学习计划" />}
      {!learnable && !inPlan && <Status color={WARNING_ORANGE} icon={MaterialIcons.infoOutline} text={section.children.length === 0 ? '此节点无学习内容' : '请选择有学习内容的知识点'} />}
      {hasKnowledge && <ActionButton color={CYAN} icon={MaterialIcons.preview} label="查看知识点" onClick={() => void showKnowledge()} />}
      {learnable && !inPlan && <ActionButton color={PLAN_BLUE} icon={MaterialIcons.addCircleOutline} label="加入今日计划" onClick={addToPlan} />}
    </DialogCard>
  );
}

function Status({ color, icon, text }: { color: number; icon: string; text: string }) {
  return (
    <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', borderRadius: 12, background: `linear-gradient(to right, ${cssColor(color, 0.2)}, ${cssColor(color, 0.1)})`, border: `1px solid ${cssColor(color, 0.5)}` }}>
      <Badge icon={icon} color={color} size={28} />
      <span style={{ color: cssColor(color), fontSize: 15, fontWeight: 600, letterSpacing: 0.5 }}>{text}</span>
    </div>
  );
}

function ActionButton({ color, icon, label, onClick }: { color: number; icon: string; label: string; onClick(): void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        width: '100%',
        minHeight: 54,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: 'pointer',
        borderRadius: 16,
        background: `linear-gradient(to bottom right, ${cssColor(color, 0.8)}, ${cssColor(color, 0.6)})`,
        border: `2px solid ${cssColor(color, 0.8)}`,
        boxShadow: `0 0 15px 2px ${cssColor(color, 0.4)}`,
        color: '#ffffff',
        fontSize: 16,
        fontWeight: 700,
        letterSpacing: 0.5,
      }}
    >
      <Icon path={icon} size={20} color="#ffffff" />
      {label}
    </button>
  );
}
