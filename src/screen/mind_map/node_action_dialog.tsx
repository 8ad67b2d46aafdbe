// The dialog a section node of the tree maps opens: the section's id, its last completion, its
// videos and plan state, and at most two actions, which the opening screen hands in.
import { useState } from 'react';
import { sleep } from '../../platform/clock.ts';
import type { QuestionBank, Section } from '../../tool/question/question_bank.ts';
import { cssColor } from '../../widget/colors.ts';
import { MaterialIcons } from '../../widget/icons.tsx';
import type { MindMapNode } from '../../widget/mind_map/mind_map_node.ts';
import { useNavigator, type AppNavigator } from '../../widget/navigator.tsx';
import { dialogRoute } from '../../widget/navigator_routes.ts';
import { sectionFacts } from './section_facts.ts';
import { DialogHeader, InfoRow, PLAN_BLUE, StatusBox, TechButton, VideoCount, WARNING_ORANGE } from './map_dialog_parts.tsx';
import { MAP_ACCENT, MAP_BARRIER, MapDialogPanel } from './map_look.tsx';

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
