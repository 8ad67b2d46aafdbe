// The pictures of image nodes, through each node's own bank: the bank resolves the reference
// (a file of a local bank, an address for an online one), the file system gives stored files
// an address, and the picture is decoded once. A picture that cannot be had is remembered.
import { platform } from '../../platform/index.ts';
import type { QuestionBank } from '../../tool/question/question_bank.ts';
import { isWebAddress } from '../../tool/web_address.ts';
import { LoadOnce } from './load_once.ts';
import type { MindMapNode, NodePicture } from './mind_map_node.ts';

/** Bank id to bank: where the nodes' pictures are looked up. */
export type BankMap = ReadonlyMap<string, QuestionBank>;

export class NodePictures<T> {
  private readonly loads: LoadOnce<NodePicture>;

  /** `onArrived` hears of each picture as it arrives (once per key), to give it to its nodes. */
  constructor(private readonly banks: () => BankMap, onArrived: (key: string, picture: NodePicture) => void) {
    this.loads = new LoadOnce(onArrived);
  }

  /** The node's picture when it has been decoded; otherwise null, after asking for it once. */
  pictureFor(node: MindMapNode<T>): NodePicture | null {
    const path = node.image;
    if (!path) return null;
    const bank = node.bankId === null ? undefined : this.banks().get(node.bankId);
    return this.loads.get(pictureKey(node), () => loadPicture(path, bank));
  }

  close(): void {
    this.loads.close();
  }
}

/** A picture is the same for every node of one bank that names it; an address, for every bank. */
export function pictureKey<T>(node: MindMapNode<T>): string {
  const path = node.image ?? '';
  return isWebAddress(path) ? path : `${node.bankId ?? ''}\n${path}`;
}

async function loadPicture(path: string, bank: QuestionBank | undefined): Promise<NodePicture | null> {
  try {
    const address = await pictureAddress(path, bank);
    if (address === null) {
      console.log(`Image file not found in any cache directory: ${path}`);
      return null;
    }
    try {
      return await decodePicture(address);
    } finally {
      if (address.startsWith('blob:')) URL.revokeObjectURL(address);
    }
  } catch (error) {
    console.log(`Error loading image ${path}: ${String(error)}`);
    return null;
  }
}

async function pictureAddress(path: string, bank: QuestionBank | undefined): Promise<string | null> {
  const resolved = bank ? await bank.resolveAsset(path, false) : isWebAddress(path) ? path : null;
  // An online bank resolves to addresses; only a local bank's files need one from the file system.
  if (resolved === null || isWebAddress(resolved) || bank?.isOnline) return resolved;
  return platform().fs.displayUrl(resolved);
}

/** The first frame of the picture at the address, decoded off the main thread where the browser can. */
async function decodePicture(address: string): Promise<NodePicture> {
  const image = new Image();
  image.decoding = 'async';
  image.src = address;
  await image.decode();
  if (image.naturalWidth === 0 || image.naturalHeight === 0) throw new Error('the picture has no size');
  return createImageBitmap(image);
}
