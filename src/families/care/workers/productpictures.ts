// A care product's pictures: the main picture (exactly 800 x 800, else the kind's default is shown) and up to
// two detail pictures 800 wide, from the camera or the album.
import { navigateBack } from '@/runtime/nav'
import { PicturesScreen, storedItem, type PictureKind } from './pictures'
import { fetchProduct } from './productdetails'
import { pathsOf } from '@/common/narrow'
import { kindPicture } from '../records'
import { titleSuffix } from '../service'

export const MAIN_SIZE = 800

export const productKind: PictureKind = {
  idField: 'productid',
  controller: 'Products',
  folder: 'product',
  sources: ['camera', 'album'],
  mainRefusal: (i) => (i.width === MAIN_SIZE && i.height === MAIN_SIZE ? undefined : '主图尺寸不对'),
  maskDelay: 1000,
}

export abstract class ProductPictures extends PicturesScreen {
  readonly kind = productKind

  protected title(): string {
    return '产品图编辑' + titleSuffix(this.service)
  }

  protected savedFlags(): readonly string[] {
    return [this.service.flags.products]
  }

  protected async loadPictures(productid: number) {
    const product = await fetchProduct(this.service, productid)
    if (!product) return undefined
    const main = product.Logo ? storedItem(product.Logo) : { path: '', url: kindPicture(this.service.kinds, product.TypeID) }
    return { main: [main], details: pathsOf(product.ProductDescImgs).map(storedItem) }
  }

  /** "跳过?": past the form's opener, back to the list. */
  skip(): void {
    void navigateBack(2)
  }
}
