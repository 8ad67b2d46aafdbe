// The teacher's side of the community page: the list of the connected students.
import type { CSSProperties } from 'react';
import type { StudentInfo } from '../../tool/classroom_messages.ts';
import { cssColor } from '../../widget/colors.ts';
import { Icon, MaterialIcons } from '../../widget/icons.tsx';
import { AppTheme, CommonComponents } from '../../widget/tech_ui_components.tsx';
import { DARK, formatClockTime, GREY } from './community_student_view.tsx';

export function StudentsList({ students, inTeacherMode, onRefresh }: { students: readonly StudentInfo[]; inTeacherMode: boolean; onRefresh(): void }) {
  const themeColor = AppTheme.primaryColor;
  const head: CSSProperties = { fontSize: 13, fontWeight: 600, color: cssColor(0xff757575) };
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2 style={{ margin: 0, fontSize: 16, fontWeight: 700, color: cssColor(DARK) }}>连接的学生</h2>
        <button
          type="button"
          title="刷新学生列表"
          aria-label="刷新学生列表"
          onClick={onRefresh}
          style={{ width: 40, height: 40, border: 'none', borderRadius: '50%', background: 'transparent', display: 'grid', placeItems: 'center', cursor: 'pointer' }}
        >
          <Icon path={MaterialIcons.refresh} color={cssColor(themeColor)} />
        </button>
      </div>
      {CommonComponents.buildCommonCard(
        <div style={{ padding: 16 }}>
          <StudentRow cells={['学生', '连接时间', '签到状态']} style={head} />
          <hr style={{ margin: '10px 0', border: 'none', borderTop: `1px solid ${cssColor(0xffeeeeee)}` }} />
          {students.length === 0 ? (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '24px 0', color: cssColor(GREY) }}>
              <Icon path={MaterialIcons.bluetoothDisabled} size={44} color={cssColor(0xffbdbdbd)} />
              <span style={{ fontSize: 14 }}>{inTeacherMode ? '等待学生连接...' : '课堂尚未开始'}</span>
            </div>
          ) : (
            students.map((student) => (
              <StudentRow key={student.name} cells={[student.name, formatClockTime(student.connectedAt), student.signedIn ? '已签到' : '未签到']} style={{ fontSize: 14, color: cssColor(DARK), padding: '6px 0' }} />
            ))
          )}
        </div>,
      )}
    </section>
  );
}

function StudentRow({ cells, style }: { cells: string[]; style: CSSProperties }) {
  return (
    <div style={{ display: 'flex', ...style }}>
      {cells.map((cell, index) => (
        <span key={index} style={{ flex: index === 0 ? 3 : 2, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {cell}
        </span>
      ))}
    </div>
  );
}
