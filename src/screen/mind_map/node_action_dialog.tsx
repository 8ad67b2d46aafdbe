// The dialog a section node of the tree maps opens: the section's id, its last completion, its
// videos and plan state, and at most two actions, which the opening screen hands in.
import { useState, type ReactNode } from 'react';
import { sleep } from '../../platform/clock.ts';
import type { QuestionBank, Section } from '../../tool/question/question_bank.ts';
import { cssColor } from '../../widget/colors.ts';
import { Icon, MaterialIcons } from '../../widget/icons.tsx';
import type { MindMapNode } from '../../widget/mind_map/mind_map_node.ts';
import { useNavigator, type AppNavigator } from '../../widget/navigator.tsx';
import { dialogRoute } from '../../widget/navigator_routes.ts';
import { TechIconButton } from '../../widget/tech_ui_components.tsx';
import { sectionFacts } from './section_facts.ts';
import { ACCENT_GLOW, MAP_ACCENT, MAP_BARRIER, MapDialogPanel } from './map_look.tsx';

const PLAN_BLUE = 0xff1e90ff;
const WARNING_ORANGE = 0xffff9800;
const KNOWLEDGE_DELAY_MS = 100;

export type SectionAction = (section: Section, bank: QuestionBank | null) => void;

export interface NodeActions {
  onAddToPlan: SectionAction;
  /** Opens the section's knowledge card. */
  onShowKnowledge: SectionAction;
}

/** Opens the dialog of a node that carries a section, over a dark barrier that closes it on a tap. */
export function showNodeActionDialog(navigator: AppNavigator, node: MindMapNode<Section>, bank: QuestionBank | null, actions: NodeActions): void {
  void navigator.push(dialogRoute(() => <NodeActionDialog node={node} bank={bank} {...actions} />, { name: 'nodeAction', barrierColor: MAP_BARRIER }));
}

interface NodeActionDialogProps extends NodeActions {
  node: MindMapNode<Section>;
  bank: QuestionBank | null;
}

function NodeActionDialog({ node, bank, onAddToPlan, onShowKnowledge }: NodeActionDialogProps) {
  const navigator = useNavigator();
  const section = node.data!;
  const [facts] = useState(() => sectionFacts(section, bank));
  const canAdd = facts.learnable && !facts.inPlan;

  const showKnowledge = async () => {
    navigator.pop();
    await sleep(KNOWLEDGE_DELAY_MS);
    onShowKnowledge(section, bank);
  };
  const addToPlan = () => {
    onAddToPlan(section, bank);
    navigator.pop();
  };

  return (
    <MapDialogPanel label={node.text}>
      <DialogHeader title={node.text} onClose={() => navigator.pop()} />
      <div style={{ height: 2, margin: '20px 0', background: `linear-gradient(to right, transparent, ${cssColor(MAP_ACCENT, 0.8)}, transparent)` }} />
      <InfoRow icon={MaterialIcons.fingerprint} label="知识点 ID" value={section.id} />
      <div style={{ height: 12 }} />
      <InfoRow icon={MaterialIcons.scheduleOutlined} label="上次完成时间" value={facts.lastCompletion} />
      {section.videos.length > 0 && <VideoCount count={section.videos.length} />}
      <div style={{ height: 16 }} />
      {facts.inPlan && <StatusBox color={MAP_ACCENT} icon={MaterialIcons.checkCircle} text="已加入学习计划" />}
      {!facts.learnable && !facts.inPlan && (
        <StatusBox color={WARNING_ORANGE} icon={MaterialIcons.infoOutline} text={facts.leaf ? '此节点无学习内容' : '请选择有学习内容的知识点'} />
      )}
      <div style={{ height: 28 }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        {facts.hasKnowledge && <TechButton color={MAP_ACCENT} icon={MaterialIcons.preview} label="查看知识点" onClick={() => void showKnowledge()} />}
        {canAdd && <TechButton color={PLAN_BLUE} icon={MaterialIcons.addCircleOutline} label="加入今日计划" onClick={addToPlan} />}
      </div>
    </MapDialogPanel>
  );
}

function DialogHeader({ title, onClose }: { title: string; onClose(): void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <h2 style={{ flex: 1, minWidth: 0, margin: 0, color: cssColor(MAP_ACCENT), fontSize: 22, fontWeight: 900, letterSpacing: 1, overflowWrap: 'anywhere', textShadow: ACCENT_GLOW }}>{title}</h2>
      <TechIconButton icon={MaterialIcons.close} label="关闭" onClick={onClose} />
    </div>
  );
}

/** A small round badge with a white icon on a cyan radial glow. */
function GlowBadge({ icon, size = 16 }: { icon: string; size?: number }) {
  return (
    <span
      style={{
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
        padding: 8,
        borderRadius: '50%',
        background: `radial-gradient(circle, ${cssColor(MAP_ACCENT, 0.6)}, ${cssColor(MAP_ACCENT, 0.2)})`,
        boxShadow: `0 0 8px ${cssColor(MAP_ACCENT, 0.4)}`,
      }}
    >
      <Icon path={icon} size={size} color="#ffffff" />
    </span>
  );
}

function InfoRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <GlowBadge icon={icon} />
      <div style={{ minWidth: 0 }}>
        <div style={{ color: '#bdbdbd', fontSize: 14, fontWeight: 500 }}>{label}</div>
        <div style={{ marginTop: 4, color: '#ffffff', fontSize: 16, fontWeight: 600, letterSpacing: 0.3, overflowWrap: 'anywhere' }}>{value}</div>
      </div>
    </div>
  );
}

function VideoCount({ count }: { count: number }) {
  return (
    <div style={{ marginTop: 16, display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12, border: `1px solid ${cssColor(MAP_ACCENT, 0.3)}` }}>
      <GlowBadge icon={MaterialIcons.videocam} />
      <span style={{ color: cssColor(MAP_ACCENT), fontSize: 15, fontWeight: 600 }}>{`包含 ${count} 个视频课程`}</span>
    </div>
  );
}

function StatusBox({ color, icon, text }: { color: number; icon: string; text: string }) {
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 12,
        background: `linear-gradient(to right, ${cssColor(color, 0.2)}, ${cssColor(color, 0.1)})`,
        border: `1px solid ${cssColor(color, 0.5)}`,
      }}
    >
      <span style={{ display: 'grid', placeItems: 'center', padding: 6, borderRadius: '50%', background: cssColor(color, 0.3) }}>
        <Icon path={icon} size={16} color={cssColor(color)} />
      </span>
      <span style={{ color: cssColor(color), fontSize: 15, fontWeight: 600, letterSpacing: 0.5 }}>{text}</span>
    </div>
  );
}

function TechButton({ color, icon, label, onClick }: { color: number; icon: string; label: ReactNode; onClick(): void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        minHeight: 54,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: '0 16px',
        borderRadius: 16,
        cursor: 'pointer',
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
