// The title a home page shows at its top.
export function HomePageTitle({ title }: { title: string }) {
  return <h1 style={{ margin: 0, padding: '24px 16px', fontSize: 22, fontWeight: 600, color: 'rgba(0, 0, 0, 0.87)' }}>{title}</h1>;
}
