// A church's picture in a circle, with the spinner while it loads and the error mark when it fails.
import { NetImage } from '../../widgets/content/net_image.tsx';
// The picture's own look (cover fit, spinner, error mark) comes with the content widgets' styles.
import '../../widgets/content/content.css';
import './church_avatar.css';

export function ChurchAvatar({ url, size }: { url: string; size: number }) {
  return (
    <span className="church-avatar" style={{ width: size, height: size }}>
      <NetImage className="church-avatar-image" url={url} spinner />
    </span>
  );
}
