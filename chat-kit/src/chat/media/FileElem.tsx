// A file message: its name, its size and an icon with its ending; a tap downloads it under the
// name it had on the sender's device.
import { downloadAddress, fileExtension, fileSizeText } from './mediaTexts.ts';

export function FileElem({ url, fileName, fileSize }: { url: string | undefined; fileName: string; fileSize: number }) {
  const name = [...fileName].slice(0, 120).join('');
  const ext = fileExtension(name);
  const body = (
    <>
      <span className="tuikit-file-text">
        <span className="tuikit-file-name">{name}</span>
        <span className="tuikit-file-size">{fileSizeText(fileSize)}</span>
      </span>
      <span className="tuikit-file-icon" aria-hidden="true">
        <svg viewBox="0 0 36 44" width="36" height="44">
          <path d="M3 1h21l11 11v29a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V3a2 2 0 0 1 2-2z" fill="#5b8def" />
          <path d="M24 1v9a2 2 0 0 0 2 2h9z" fill="#a9c3f7" />
        </svg>
        {ext && <span className="tuikit-file-ext">{ext}</span>}
      </span>
    </>
  );
  if (!url) return <div className="tuikit-file tuikit-file-pending">{body}</div>;
  return (
    <a className="tuikit-file" href={downloadAddress(url, name)} download={name} rel="noopener noreferrer">
      {body}
    </a>
  );
}
