// The turning progress ring (stroke 2) of the start-up screen and the customisation pages.
import './progress_ring.css';

export function ProgressRing({ size, color }: { size: number; color: string }) {
  const radius = size / 2 - 1;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg role="progressbar" className="progress-ring" width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeDasharray={`${circumference * 0.7} ${circumference}`} />
    </svg>
  );
}
