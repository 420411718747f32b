import { IonIcon } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { initialOf } from '../../core/contacts';
import { platform } from '../../platform';
import './ContactAvatar.css';

/** A photo shown from its file: the file, and the object URL it is shown through. */
interface Shown {
  path: string;
  file: Blob;
  url: string;
}

/**
 * The object URL of the photo file at `path`, or null while there is none. The file is looked for
 * again whenever `check` changes (each build of the page that shows it), so a photo whose file has
 * gone falls back at the next build. Each URL is revoked when its image goes away.
 */
export function usePhotoUrl(path: string | null, check: unknown): string | null {
  const [shown, setShown] = useState<Shown | null>(null);
  const latest = useRef<Shown | null>(null);

  useEffect(() => {
    let current = true;
    const show = (next: Shown | null) => {
      latest.current = next;
      setShown(next);
    };
    if (path === null) {
      if (latest.current) show(null);
      return;
    }
    void platform()
      .documents.read(path)
      .then((file) => {
        if (!current) return;
        const before = latest.current;
        if (file === null) {
          if (before) show(null);
          // The same file again keeps its URL: no flicker on a rebuild.
        } else if (!before || before.path !== path || !sameFile(before.file, file)) {
          show({ path, file, url: URL.createObjectURL(file) });
        }
      });
    return () => {
      current = false;
    };
  }, [path, check]);

  useEffect(() => {
    if (!shown) return;
    return () => URL.revokeObjectURL(shown.url);
  }, [shown]);

  return shown && shown.path === path ? shown.url : null;
}

function sameFile(a: Blob, b: Blob): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  const [x, y] = [a as Partial<File>, b as Partial<File>];
  return x.lastModified !== undefined && x.lastModified === y.lastModified && x.name === y.name;
}

interface ContactAvatarProps {
  name: string;
  imagePath: string | null;
  /** Changes on every build of the page, so that the file is looked for again. */
  check: unknown;
  size: number;
}

/**
 * A contact's round avatar: the photo, cropped to cover the circle, when its file exists; else
 * the violet gradient with the initial (or "?").
 */
export function ContactAvatar({ name, imagePath, check, size }: ContactAvatarProps) {
  const url = usePhotoUrl(imagePath, check);
  return (
    <span
      className="contact-avatar"
      aria-hidden="true"
      data-photo={url ? 'shown' : 'none'}
      style={{ width: size, height: size, fontSize: size * 0.42 }}
    >
      {url ? <img src={url} alt="" /> : initialOf(name)}
    </span>
  );
}

/** The editor's photo circle: the photo, a person icon without a path, empty when the file is gone. */
export function PhotoCircle({
  imagePath,
  fallbackIcon,
  children,
}: {
  imagePath: string | null;
  fallbackIcon: string;
  children?: ReactNode;
}) {
  const url = usePhotoUrl(imagePath, imagePath);
  return (
    <span className="photo-circle" data-photo={url ? 'shown' : imagePath ? 'missing' : 'none'}>
      {url ? (
        <img src={url} alt="" />
      ) : imagePath === null ? (
        <IonIcon aria-hidden="true" icon={fallbackIcon} />
      ) : null}
      {children}
    </span>
  );
}
