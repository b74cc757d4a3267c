/**
 * ASSETIMAGE, a picture the app ships, and NETWORKIMAGE, a picture from an address through the
 * media cache. A template names an asset by its plain file name only, so it cannot reach other
 * files that the app serves.
 */
import type { CSSProperties, ReactNode } from 'react';

import { AppAssets } from '../../../../core/constants/assets';
import { parseHexColor } from '../../../../core/color';
import { ParsingUtils, type JsonMap } from '../../../../core/parsing';
import { NetworkImageWidget, type BoxFit as ImageFit } from '../../../network_image_widget';
import {
  parseAlignment,
  parseBlendMode,
  parseBoxFit,
  parseDouble,
  parseFilterQuality,
  parseImageRepeat,
  parseRect,
  type Alignment,
  type BlendMode,
  type BoxFit,
} from '../../utils/property_parser';
import { cssColor } from '../abstract/css';
import { DynamicUiWidgetParser, type DynamicUiBuildContext } from '../abstract/widget_parser';
import styles from '../dynamic_ui.module.css';

/** A plain file name: no folder separator and no way up. */
export function isPlainAssetName(name: string): boolean {
  // The '..' test matches anywhere in the name, so "a..b.png" is refused as well as a step to a
  // parent folder. An empty name fails too; otherwise the bare folder path would come back as a
  // picture.
  return name !== '' && !name.includes('/') && !name.includes('\\') && !name.includes('..');
}

/** The asset a template names, with the arrows swapped for right-to-left; none for a name that is not plain. */
export function assetPathOf(name: string, context: DynamicUiBuildContext): string | null {
  // The caller must handle null: the asset parser draws an empty box of the requested size instead
  // of a picture.
  if (!isPlainAssetName(name)) return null;
  let file = name;
  // The tests read name and write file, so one swap cannot undo the other. The match is exact and
  // case-sensitive; other directional pictures rely on matchTextDirection.
  if (context.direction === 'rtl') {
    if (name === 'left_arrow.png') file = 'right_arrow.png';
    else if (name === 'right_arrow.png') file = 'left_arrow.png';
  }
  return AppAssets.images.folderPath + file;
}

/**
 * The object-fit property has no value that fits one axis alone, so fitWidth and fitHeight both
 * become contain, which keeps the whole picture in view.
 */
const OBJECT_FIT: Record<BoxFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

/**
 * Sizes for the painted box, used both as mask-size and as background-size. Unlike object-fit,
 * these can bind a single axis, so fitWidth and fitHeight keep their own meaning here. There is no
 * scale-down keyword, so that fit uses contain.
 */
const MASK_SIZE: Record<BoxFit, string> = {
  fill: '100% 100%',
  contain: 'contain',
  cover: 'cover',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
  scaleDown: 'contain',
};

/** CSS blend modes by name; the Porter-Duff ones have none and tint through a mask instead. */
const MIX_BLEND: Partial<Record<BlendMode, CSSProperties['mixBlendMode']>> = {
  multiply: 'multiply',
  screen: 'screen',
  overlay: 'overlay',
  darken: 'darken',
  lighten: 'lighten',
  colorDodge: 'color-dodge',
  colorBurn: 'color-burn',
  hardLight: 'hard-light',
  softLight: 'soft-light',
  difference: 'difference',
  exclusion: 'exclusion',
  hue: 'hue',
  saturation: 'saturation',
  color: 'color',
  luminosity: 'luminosity',
};

/**
 * Turns the -1, 0, 1 grid into percentages: { x: -1, y: 0 } gives "0% 50%", the left edge at
 * mid-height. The same string serves object, mask and background positions.
 */
function position(alignment: Alignment): string {
  const at = { '-1': '0%', '0': '50%', '1': '100%' } as const;
  return `${at[alignment.x]} ${at[alignment.y]}`;
}

const REPEAT = { repeat: 'repeat', repeatX: 'repeat-x', repeatY: 'repeat-y', noRepeat: 'no-repeat' } as const;

export class DynamicUiAssetImageWidgetParser extends DynamicUiWidgetParser {
  /**
   * Picks one of four results: an empty box for a refused name, a painted span for a tint or a
   * tiled picture, a plain img, or an img under a blended colour layer. The order of the tests
   * matters, since each later branch relies on what the earlier ones ruled out.
   */
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    const ui = ParsingUtils.mapFrom(node['ui']);
    const data = ParsingUtils.mapFrom(node['data']);
    // Folds null and -1 into undefined, so React leaves the style property out and the picture
    // keeps its own size on that axis.
    const size = (key: string): number | undefined => {
      const n = parseDouble(ui[key]);
      return n === null || n === -1 ? undefined : n;
    };
    const scale = size('scale');
    const width = size('width');
    const height = size('height');
    const color = parseHexColor(ParsingUtils.stringFrom(ui['color']));
    const blend = parseBlendMode(ui['blendMode']);
    const fit = parseBoxFit(ui['boxFit']);
    const alignment = parseAlignment(ui['alignment']) ?? { x: -1, y: -1 };
    const repeat = parseImageRepeat(ui['repeat']);
    // Read for its failure: a nine-patch slice has no use in a browser box.
    parseRect(ui['centerSlice']);
    const mirrored = ParsingUtils.boolFrom(ui['matchTextDirection'], false) && context.direction === 'rtl';
    const quality = parseFilterQuality(ui['filterQuality']);
    const label = ParsingUtils.stringFrom(ui['semanticsLabel']);
    // With no label there is nothing to announce, so an empty one hides the picture from assistive
    // technology just as the explicit flag does.
    const decorative = ParsingUtils.boolFrom(ui['excludeFromSemantics'], false) || label === '';
    const path = assetPathOf(ParsingUtils.stringFrom(data['name']), context);

    // Shared by the results below. A scale of 2 without width or height gives a zoom of 0.5; a
    // scale of 0 counts as none, which also avoids dividing by zero.
    const box: CSSProperties = {
      inlineSize: width,
      blockSize: height,
      // A picture drawn at a scale shows at its natural size divided by it.
      zoom: scale && width === undefined && height === undefined ? 1 / scale : undefined,
      transform: mirrored ? 'scaleX(-1)' : undefined,
      imageRendering: quality === 'none' ? 'pixelated' : undefined,
    };
    if (path === null) {
      return <span className={styles.image} style={box} data-testid="asset-image-empty" aria-hidden="true" />;
    }
    const a11y = decorative ? { 'aria-hidden': true as const } : { role: 'img', 'aria-label': label };
    // A colour without a blend mode, or with one missing from MIX_BLEND, is painted through the
    // picture's shape. A colour with multiply, for instance, goes on to the overlay at the end
    // when the picture is not tiled.
    const tinted = color !== null && (blend === null || MIX_BLEND[blend] === undefined);
    if (tinted || repeat !== 'noRepeat') {
      // A tint in the image's own shape (source-in), or a tiled picture: a painted box.
      const url = `url("${path}")`;
      // A span has no natural picture size, so missing sizes need a fallback or nothing would
      // show. A width of 40 alone gives a 40 by 40 box; neither size gives full width by 24.
      const style: CSSProperties = {
        ...box,
        inlineSize: box.inlineSize ?? '100%',
        blockSize: box.blockSize ?? width ?? 24,
      };
      if (tinted) {
        // The colour fills the box and the picture is its mask, so colour shows where the picture
        // is opaque and its own colours are lost.
        Object.assign(style, {
          backgroundColor: cssColor(color),
          maskImage: url,
          maskSize: MASK_SIZE[fit ?? 'contain'],
          maskPosition: position(alignment),
          maskRepeat: REPEAT[repeat],
        });
      } else {
        Object.assign(style, {
          backgroundImage: url,
          backgroundSize: fit ? MASK_SIZE[fit] : 'auto',
          backgroundPosition: position(alignment),
          backgroundRepeat: REPEAT[repeat],
        });
      }
      return <span className={styles.tint} style={style} data-asset={path} {...a11y} />;
    }
    const image = (
      <img
        className={styles.image}
        src={path}
        alt={decorative ? '' : label}
        style={{ ...box, objectFit: fit ? OBJECT_FIT[fit] : undefined, objectPosition: position(alignment) }}
      />
    );
    // A colour without a blend mode has already been returned as a tint, so the second test mainly
    // narrows the type for the MIX_BLEND lookup.
    if (color === null || blend === null) return image;
    // Isolation makes the colour layer blend with the picture alone and not with whatever lies
    // behind the widget.
    return (
      <span className={styles.container} style={{ display: 'inline-block', isolation: 'isolate' }}>
        {image}
        <span
          style={{
            position: 'absolute',
            inset: 0,
            backgroundColor: cssColor(color),
            mixBlendMode: MIX_BLEND[blend],
          }}
        />
      </span>
    );
  }
}

const IMAGE_FIT: Record<BoxFit, ImageFit> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

export class DynamicUiNetworkImageWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap): ReactNode {
    const ui = ParsingUtils.mapFrom(node['ui']);
    const data = ParsingUtils.mapFrom(node['data']);
    const fit = parseBoxFit(ui['boxFit']);
    // Without a readable boxFit the picture is shown with the fit none, so it is not resized to
    // its box.
    return (
      <NetworkImageWidget
        url={ParsingUtils.stringFrom(data['imageUrl'])}
        fit={IMAGE_FIT[fit ?? 'none']}
        fullScreenZoomOnTab={ParsingUtils.boolFrom(ui['fullScreenZoomOnTab'], false)}
        gradient={ParsingUtils.boolFrom(ui['gradient'], false)}
        placeHolderMinHeight={ParsingUtils.doubleFrom(ui['placeHolderMinHeight'], 0)}
      />
    );
  }
}
