/*
 * Shows the supplier's product form and writes its result, either as a new product or as a change
 * to the one passed in. Loading the categories comes first; the form replaces the spinner when
 * that settles. Picked files are held in page state next to their preview addresses, apart from
 * the pictures the product already has. A submit passes the field rules, then the picture check,
 * then turns the form values into columns and calls the service. Success shows a message and
 * closes the page, while a failure shows its text and leaves the entries in place.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import { colors } from '../../../constants/colors';
import { screenFailureText } from '../../../lib/app-exception';
import { MessageBar, useMessageBarAbove } from '../../../lib/message-bar';
import { formatReal } from '../../../lib/numbers';
import { useAction } from '../../../lib/action';
import { usePageLoad } from '../../../lib/page-load';
import { Navigator } from '../../../routes/navigation';
import { usePageIsTop } from '../../../routes/page-stack-hooks';
import { MarketplaceService, type MarketplaceCategory, type MarketplaceProduct, type ProductInput } from '../../../services/marketplace-service';
import { BusyButton } from '../../../widgets/busy-button';
import { ProductImage } from '../../../widgets/product-image';
import { certificateKey, emptyProductForm, ProductFormFields, readPrice, readStock, useProductForm, type ProductFormValues } from './product-form-fields';
import { ProductPictureCard, roomForPicture } from './product-form-pictures';
import { PageProgress } from '../../../widgets/page-progress';
import { BarPage } from '../../../widgets/bar-page';

export interface AddProductProps {
  /** The product to edit; without it the form adds a new one. */
  product?: MarketplaceProduct;
}

/**
 * A new picture that is not yet uploaded. The preview is an object URL for the file; it also
 * serves as the list key and has to be revoked when the picture goes.
 */
interface PickedPicture {
  file: File;
  preview: string;
}

const texts = {
  add: { title: 'إضافة منتج جديد', submit: 'إضافة المنتج', success: 'تم إضافة المنتج بنجاح', failure: 'فشل إضافة المنتج: ' },
  edit: { title: 'تعديل المنتج', submit: 'تحديث المنتج', success: 'تم تحديث المنتج بنجاح', failure: 'فشل تحديث المنتج: ' },
} as const;

/**
 * Turns the stored columns into the text the fields work with. Missing values become empty
 * strings, so a product without a certificate entry starts with an empty certificate field.
 */
function formOf(product: MarketplaceProduct): ProductFormValues {
  return {
    name: product.name,
    description: product.description ?? '',
    price: formatReal(product.price),
    stock: String(product.stock_quantity),
    certificate: product.specifications[certificateKey] ?? '',
    category: product.category_id ?? '',
  };
}

/**
 * The columns a submit writes. An edit keeps what the form does not show (features, unit, original
 * price, sale, the other specification entries) and sets or removes only the certificate.
 */
export function productInput(values: ProductFormValues, edited?: MarketplaceProduct): ProductInput {
  // The `!` relies on the field rules having passed: a text that cannot be read as a price or
  // stock must not get this far. Call this with checked values.
  const price = readPrice(values.price)!;
  const stockQuantity = readStock(values.stock)!;
  // Copied because the next line deletes from it; without the copy the product held by the caller
  // would lose its certificate.
  const specifications: Record<string, string> = edited ? { ...edited.specifications } : {};
  // Removing first and setting after covers each case. 'ISO 9001' changed to an empty field drops
  // the key, and a new text replaces the old one.
  delete specifications[certificateKey];
  if (values.certificate !== '') specifications[certificateKey] = values.certificate;
  // With a new product, 250 is written as both prices. With an edit from 150 to 175.5, an original
  // price of 200 stays. A stock of 0 gives `in_stock` false, and 1 or more gives true.
  return {
    name: values.name,
    description: values.description,
    price,
    original_price: edited ? edited.original_price : price,
    currency: 'DZD',
    category_id: values.category,
    in_stock: stockQuantity >= 1,
    stock_quantity: stockQuantity,
    unit: edited ? edited.unit : 'piece',
    features: edited ? [...edited.features] : [],
    specifications,
    is_on_sale: edited?.is_on_sale ?? false,
    sale_percentage: edited?.sale_percentage ?? 0,
  };
}

/** The supplier's product form: adds a product, or edits the one it is given. */
export function AddProductPage({ product }: AddProductProps = {}) {
  const mode = product ? texts.edit : texts.add;
  const { control, handleSubmit } = useProductForm(product ? formOf(product) : emptyProductForm);
  const [pictures, setPictures] = useState<PickedPicture[]>([]);
  const fileInput = useRef<HTMLInputElement>(null);
  // Holds the addresses still to be revoked. A ref is used because the cleanup at unmount belongs
  // to the first render and would see the picture state as it was then, empty.
  const previews = useRef(new Set<string>());
  const submitRef = useMessageBarAbove(usePageIsTop());
  // A failure leaves the list empty: the form is then shown without categories.
  const categories = usePageLoad<MarketplaceCategory[]>(() => MarketplaceService.getCategories(), {
    initial: [],
    onFailure: (error) => MessageBar.show({ text: screenFailureText('فشل تحميل الفئات: ', error) }),
  });

  // The previews live as long as the page.
  useEffect(() => {
    // The set is changed in place and not replaced, so this reference also sees pictures added
    // later.
    const urls = previews.current;
    return () => {
      for (const url of urls) URL.revokeObjectURL(url);
      urls.clear();
    };
  }, []);

  const addImage = () => {
    // Passes the number of new pictures; stored ones do not count. Without room the file chooser
    // stays closed.
    if (roomForPicture(pictures.length)) fileInput.current?.click();
  };

  const picked = (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the value is cleared, since clearing also empties the input's file list.
    const file = event.target.files?.[0];
    // The same file can be picked again.
    event.target.value = '';
    // A cancelled choice brings no file. The room is checked again because a file can arrive
    // without going through `addImage`.
    if (!file || !roomForPicture(pictures.length)) return;
    const preview = URL.createObjectURL(file);
    previews.current.add(preview);
    setPictures((previous) => [...previous, { file, preview }]);
  };

  // Releases the preview at once and takes it out of the set, so the cleanup does not revoke it a
  // second time. The filter compares the object and not the index, so a list that has changed
  // meanwhile cannot lose the wrong picture.
  const removePicture = (index: number) => {
    const removed = pictures[index];
    URL.revokeObjectURL(removed.preview);
    previews.current.delete(removed.preview);
    setPictures((previous) => previous.filter((picture) => picture !== removed));
  };

  const submit = useAction(async (shown, values: ProductFormValues) => {
    const input = productInput(values, product);
    // Keeps the order of picking, which is the order the service receives.
    const files = pictures.map((picture) => picture.file);
    try {
      // An edit hands over the stored addresses and the new files as separate arguments. The
      // message and the pop come after the awaited write, so a rejection skips both and goes to
      // the catch.
      await shown.when(
        product ? MarketplaceService.updateProduct(product.id, input, product.images, files) : MarketplaceService.addProduct(input, files),
      );
      MessageBar.success(mode.success);
      Navigator.pop();
    } catch (error) {
      MessageBar.error(screenFailureText(mode.failure, error));
    }
  });

  // This callback runs once the field rules have passed, so the picture message does not appear
  // together with field errors.
  const checked = handleSubmit((values) => {
    // Stored pictures do count here, unlike in the limit: an edit with one stored picture and no
    // new one may be saved, an add with none may not.
    if (pictures.length === 0 && (!product || product.images.length === 0)) {
      MessageBar.error('يرجى إضافة صورة واحدة على الأقل');
      return;
    }
    return submit.run(values);
  });

  return (
    <BarPage title={mode.title}>
      {categories.isLoading ? (
        <PageProgress color={colors.primary} label="جارٍ التحميل" minHeight="60vh" />
      ) : (
        <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} sx={{ p: 2 }}>
          <ProductFormFields
            control={control}
            categories={categories.data.map((category) => ({ value: category.id, label: category.name }))}
            pictures={
              <ProductPictureCard
                existing={(product?.images ?? []).map((address) => (
                  <ProductImage src={address} alt="صورة المنتج" iconSize={32} />
                ))}
                added={pictures.map((picture) => ({
                  key: picture.preview,
                  content: <ProductImage src={picture.preview} alt={picture.file.name} iconSize={32} />,
                }))}
                onRemove={removePicture}
                onAdd={addImage}
              />
            }
          />
          <input ref={fileInput} type="file" accept="image/*" hidden data-testid="product-image-input" onChange={picked} />
          <Box ref={submitRef} sx={{ mt: 3 }}>
            <BusyButton busy={submit.busy} onClick={() => void checked()}>
              {mode.submit}
            </BusyButton>
          </Box>
        </Box>
      )}
    </BarPage>
  );
}
