// The round picture of a creator, loaded from the network with a shimmer while it loads.
import { ColorConstants } from '../constant/color_constants';
import { Icon } from '../widgets/icons';
import { usePictureLoad } from './picture_load';
import { onActivateKey } from './token_trx_card';
import '../widgets/kit.css';

/**
 * What a caller decides about the avatar; the load state is kept inside the component.
 */
export interface KOLAvatarProps {
  /** Width and height (callers pass 65). */
  size: number;
  /**
   * A change of address starts over: the state returns to loading and a new img element is
   * mounted, through its key.
   */
  imageUrl: string;
  /**
   * Without it the avatar has no button role, takes no focus and ignores clicks and keys.
   */
  onTap?: () => void;
}

/**
 * The picture is mounted but transparent while it loads, because its own load event is what ends
 * the shimmer. After a failure it is removed and the icon takes its place, so the same address is
 * not tried again while this avatar stays failed.
 */
export function KOLAvatar({ size, imageUrl, onTap }: KOLAvatarProps) {
  const { load, onLoad, onError } = usePictureLoad(imageUrl);
  const tappable = onTap !== undefined;
  return (
    <div
      className="kit-avatar"
      data-testid="kol-avatar"
      data-state={load}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={tappable ? () => onTap() : undefined}
      onKeyDown={tappable ? onActivateKey(onTap) : undefined}
      style={{
        width: size,
        height: size,
        border: `2px solid ${ColorConstants.avatarBorderRed.css}`,
        cursor: tappable ? 'pointer' : 'default',
      }}
    >
      {load !== 'failed' && (
        <img
          key={imageUrl}
          src={imageUrl}
          alt=""
          draggable={false}
          onLoad={onLoad}
          onError={onError}
          style={{
            opacity: load === 'loaded' ? 1 : 0,
            height: '100%',
            width: 'auto',
            maxWidth: 'none',
            position: 'absolute',
            left: '50%',
            transform: 'translateX(-50%)',
          }}
        />
      )}
      {load === 'loading' && (
        <div className="kit-avatar-placeholder kit-shimmer" data-testid="avatar-shimmer" />
      )}
      {load === 'failed' && (
        <div className="kit-avatar-error" data-testid="avatar-error">
          <Icon name="error" />
        </div>
      )}
    </div>
  );
}
