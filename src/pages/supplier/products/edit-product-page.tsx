/*
 * Shows a product editor whose starting values come from the query of its own location and whose
 * results go nowhere. The query is read once into state, and its parsed values fill the form and
 * the picture entries at the start and again when the menu or dialog changes. Saving and deleting
 * share one action that waits, shows a success message and pops the page. Saving has to pass the
 * field rules first, while deleting has to be confirmed in the dialog.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import DeleteIcon from '@mui/icons-material/Delete';
import ImageIcon from '@mui/icons-material/Image';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { MessageBar } from '../../../lib/message-bar';
import { useAction } from '../../../lib/action';
import { Navigator } from '../../../routes/navigation';
import { BusyButton } from '../../../widgets/busy-button';
import { ConfirmDialog } from '../../../widgets/confirm-dialog';
import { ProductFormFields, useProductForm, type ProductFormValues } from './product-form-fields';
import { ProductPictureCard, roomForPicture } from './product-form-pictures';
import { BarPage } from '../../../widgets/bar-page';
import { iconSize } from '../../../constants/app-theme';

/**
 * The order here is the order of the options in the category field.
 */
export const fixedCategories = ['أسمدة', 'بذور', 'مبيدات', 'أدوات زراعية', 'معدات الري', 'أعلاف', 'منتجات عضوية', 'أخرى'] as const;

/**
 * The name serves as value and label alike, so a `category` in the query has to be one of these
 * names, not an id.
 */
const categoryOptions = fixedCategories.map((name) => ({ value: name, label: name }));

/** The fields and picture entries a location's query fills; a repeated "images" key gives several entries. */
export function editorArguments(query: URLSearchParams): { values: ProductFormValues; pictures: string[] } {
  // A missing key gives an empty string, which the field rules then treat as not filled in.
  const text = (key: string) => query.get(key) ?? '';
  return {
    values: {
      name: text('name'),
      description: text('description'),
      price: text('price'),
      stock: text('stock'),
      certificate: text('quality_certificate'),
      category: text('category'),
    },
    pictures: query.getAll('images'),
  };
}

/** A product editor that stores nothing: it starts from its location, waits, reports success and closes. */
export function EditProductPage() {
  // The location this page was opened at; its query holds the arguments.
  const [query] = useState(() => new URL(Navigator.stack.top.location, 'http://localhost').searchParams);
  const { control, handleSubmit, reset } = useProductForm(editorArguments(query).values);
  // Parsed in an initializer, so the entries are there on the first render and this call is not
  // repeated on later ones.
  const [pictures, setPictures] = useState<string[]>(() => editorArguments(query).pictures);
  // Serves as both the menu's anchor and its open state: null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [confirming, setConfirming] = useState(false);

  const menuOpen = menuAnchor !== null;
  // The arguments are read again whenever the menu or the dialog opens above the page or closes.
  useEffect(() => {
    // Parsed anew from the unchanged query, so the result is the starting state and not what has
    // been typed since. After '?name=سماد' and a typed change, opening the menu brings 'سماد'
    // back.
    const read = editorArguments(query);
    // `keepErrors` leaves the messages of an earlier submit visible although the values are
    // replaced.
    reset(read.values, { keepErrors: true });
    setPictures(read.pictures);
  }, [query, menuOpen, confirming, reset]);

  const addImage = () => {
    // The number comes from the current count, so it can repeat: with entries 2 to 5 left after a
    // removal, the next one is 5 again. The list key therefore includes the index.
    if (roomForPicture(pictures.length)) setPictures((previous) => [...previous, `placeholder_image_${previous.length + 1}`]);
  };

  // Used by both saving and deleting, so its busy state also shows on the save button while a
  // delete is waiting.
  const finish = useAction(async (shown, ms: number, message: string) => {
    // The message and the pop follow the wait, so the page stays open until the time has passed.
    await shown.delay(ms);
    MessageBar.success(message);
    Navigator.pop();
  });

  // The checked values are not used; `handleSubmit` is here so that invalid fields stop the save.
  const updateProduct = handleSubmit(() => finish.run(2000, 'تم تحديث المنتج بنجاح'));

  // Goes past the field rules, so an empty or invalid form does not prevent a delete.
  const deleteProduct = () => void finish.run(1000, 'تم حذف المنتج بنجاح');

  return (
    <BarPage
      title="تعديل المنتج"
      actions={
        <>
          <IconButton color="inherit" edge="end" aria-label="المزيد" onClick={(event) => setMenuAnchor(event.currentTarget)}>
            <MoreVertIcon />
          </IconButton>
          <Menu anchorEl={menuAnchor} open={menuOpen} onClose={() => setMenuAnchor(null)}>
            <MenuItem
              onClick={() => {
                // Both updates happen in one click and are rendered together, so the menu closes
                // and the dialog opens in the same step and the query is read once for the two
                // changes.
                setMenuAnchor(null);
                setConfirming(true);
              }}
              sx={{ color: 'error.main' }}
            >
              <ListItemIcon sx={{ color: 'error.main' }}>
                <DeleteIcon />
              </ListItemIcon>
              حذف المنتج
            </MenuItem>
          </Menu>
        </>
      }
    >
      <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} sx={{ p: 2 }}>
        <ProductFormFields
          control={control}
          categories={categoryOptions}
          pictures={
            <ProductPictureCard
              added={pictures.map((entry, index) => ({
                key: `${index}-${entry}`,
                content: (
                  <Box sx={{ width: '100%', height: '100%', bgcolor: 'surfaceGrey.main', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    <ImageIcon aria-label="صورة" sx={{ fontSize: iconSize.large, color: 'textGrey.main' }} />
                  </Box>
                ),
              }))}
              onRemove={(index) => setPictures((previous) => previous.filter((_, i) => i !== index))}
              onAdd={addImage}
            />
          }
        />
        <Box sx={{ display: 'flex', gap: 2, mt: 3 }}>
          <Button variant="outlined" color="secondary" onClick={() => Navigator.pop()} sx={{ flex: 1 }}>
            إلغاء
          </Button>
          <BusyButton busy={finish.busy} onClick={() => void updateProduct()} sx={{ flex: 2 }}>
            حفظ التغييرات
          </BusyButton>
        </Box>
      </Box>
      <ConfirmDialog
        open={confirming}
        title="تأكيد الحذف"
        content="هل أنت متأكد من حذف هذا المنتج؟ لا يمكن التراجع عن هذا الإجراء."
        confirmLabel="حذف"
        tone="danger"
        filled
        onAnswer={(yes) => {
          // Closes the dialog for either answer. A yes then starts the delete, which pops the
          // editor itself after its one second wait.
          setConfirming(false);
          if (yes) deleteProduct();
        }}
        onDismiss={() => setConfirming(false)}
      />
    </BarPage>
  );
}
