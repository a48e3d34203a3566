/*
 * Holds an item's fields as local state, filled from the route's item or from defaults for a new
 * one, and sends them to the API only on save. Saving and deleting share one reentry guard, so the
 * two can't overlap. On success both close the page through the same helper, which hands true to
 * the opener; on failure both show a toast and leave the typed values alone. Picking a photo only
 * stores its path, which goes out with the next save.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { ApiClient } from '../api/ApiClient';
import { friendlyText } from '../api/ApiException';
import type { RootStackParamList } from '../navigation';
import { pickPhotoFrom } from '../platform/imagePicker';
import type { PhotoSource } from '../platform/imagePicker';
import { GradientButton } from '../theme/GradientButton';
import { palette } from '../theme/palette';
import { HeaderIconButton } from '../ui/HeaderIconButton';
import { SHORT_FIELD_WIDTH, useWindowLayout } from '../ui/layout';
import { closeWithResult } from '../ui/pushForResult';
import { displayText } from '../ui/displayText';
import { Screen } from '../ui/Screen';
import { SelectField } from '../ui/SelectField';
import { TextField } from '../ui/TextField';
import { showToast } from '../ui/toast';
import { useReentryGuard } from '../ui/useReentryGuard';
import { useStillShown } from '../ui/useStillShown';
import { DeleteItemDialog } from './itemEdit/DeleteItemDialog';
import { PhotoArea } from './itemEdit/PhotoArea';
import { PhotoSourceSheet } from './itemEdit/PhotoSourceSheet';
import { SwitchRow } from './itemEdit/SwitchRow';
import { usePendingPhoto } from './itemEdit/usePendingPhoto';
import { parseTypedWholeNumber } from '../models/typedNumber';
import { KeyboardAwareScroll } from '../ui/KeyboardAwareScroll';

export type ItemEditScreenProps = NativeStackScreenProps<RootStackParamList, 'ItemEdit'>;

/**
 * Stands for an undefined category inside the select field, whose values are strings. It is turned
 * back into undefined on change and never reaches the request.
 */
const NO_CATEGORY = '';

/**
 * Creates an item or edits one: fields, category, switches, photo; deletes after a confirmation.
 * Closes with true after every successful save or delete; the back button closes with nothing.
 */
export function ItemEditScreen({ navigation, route }: ItemEditScreenProps) {
  // An undefined item means a new one. The result key goes back unchanged when the page closes, to
  // match the result with its opener.
  const { item, categories, resultKey } = route.params;
  const isEdit = item !== undefined;
  const stillShown = useStillShown();

  const { wide } = useWindowLayout();
  // These starting values are read on the first render only, so later renders don't overwrite what
  // has been typed.
  const [name, setName] = useState(item?.name ?? '');
  const [price, setPrice] = useState(item === undefined ? '' : String(item.price));
  const [desc, setDesc] = useState(item?.description ?? '');
  const [selectedCategoryId, setSelectedCategoryId] = useState(item?.categoryId);
  // A new item starts visible and in stock.
  const [active, setActive] = useState(item?.isActive ?? true);
  const [outOfStock, setOutOfStock] = useState(item?.isOutOfStock ?? false);
  // Stays undefined until a new photo is picked, so an edit without one sends no image path. The
  // item's existing photo is shown from its own address.
  const [pickedPhotoPath, setPickedPhotoPath] = useState<string | undefined>(undefined);
  // Can set the photo without a pick in this editor, when one begun before the app was killed is
  // delivered now.
  usePendingPhoto(setPickedPhotoPath);
  // Used by both save and confirmDelete. Its busy flag also disables the header's delete button
  // and the save button.
  const saving = useReentryGuard();
  const busy = saving.busy;
  const [choosingSource, setChoosingSource] = useState(false);
  const [confirmingDelete, setConfirmingDelete] = useState(false);

  // The ids become strings for the select field and are turned back with Number on change, so
  // category 8 travels as "8" and is stored as 8.
  const choices = [
    { value: NO_CATEGORY, label: 'No category' },
    ...categories.map((category) => ({
      value: String(category.id),
      label: displayText(category.name),
    })),
  ];

  // Closes the sheet before the picker opens. An undefined source means the sheet was dismissed,
  // and nothing else happens.
  const pickPhoto = async (source: PhotoSource | undefined) => {
    setChoosingSource(false);
    if (source === undefined) return;
    let path: string | undefined;
    try {
      path = await pickPhotoFrom(source);
    } catch {
      // A refused permission or a failing picker: the photo stays as it was, without a word.
      return;
    }
    // No path means the user backed out, which keeps a photo picked earlier instead of clearing
    // it.
    if (path !== undefined && stillShown()) setPickedPhotoPath(path);
  };

  // Checks the input before entering the guard, so a refused form never turns busy. A price typed
  // as " 2500 " becomes 2500, while "12.50" is refused.
  const save = async () => {
    const trimmedName = name.trim();
    const parsedPrice = parseTypedWholeNumber(price);
    // The price is compared with undefined because 0 is a valid price and a plain falsy check
    // would refuse it.
    if (trimmedName === '' || parsedPrice === undefined) {
      showToast('Enter a name and a valid price.');
      return;
    }
    await saving.run(async () => {
      try {
        // The id decides the request: undefined creates an item, 42 updates that one.
        await (
          await ApiClient.current()
        ).saveItem({
          id: item?.id,
          name: trimmedName,
          price: parsedPrice,
          description: desc.trim(),
          categoryId: selectedCategoryId,
          isActive: active,
          isOutOfStock: outOfStock,
          imagePath: pickedPhotoPath,
        });
      } catch (error) {
        // The fields and the photo path are not reset here, so the next save sends the same values
        // again.
        if (stillShown()) {
          showToast(friendlyText(error, 'Couldn’t save. Check your connection.'));
        }
        // Returning nothing lets the guard go, which makes another attempt possible.
        return;
      }
      // Placed after the try block, so an error while closing the page isn't reported as a failed
      // save.
      return leaveChanged();
    });
  };

  // Only an explicit true deletes; false or undefined just closes the dialog. It deletes by the
  // loaded item's id, and unsaved edits play no part.
  const confirmDelete = async (confirmed: boolean | undefined) => {
    setConfirmingDelete(false);
    if (confirmed !== true || item === undefined) return;
    await saving.run(async () => {
      try {
        await (await ApiClient.current()).deleteItem(item.id);
      } catch {
        if (stillShown()) showToast('Couldn’t delete.');
        return;
      }
      return leaveChanged();
    });
  };

  // Still busy while the page closes: a second tap must not save the item twice.
  const leaveChanged = (): 'leaving' | undefined => {
    // If the page was left during the request, there is nothing to close and the work simply ends.
    // Otherwise 'leaving' tells the guard to stay busy.
    if (!stillShown()) return undefined;
    closeWithResult(navigation, resultKey, true);
    return 'leaving';
  };

  return (
    <Screen
      title={isEdit ? 'Edit item' : 'New item'}
      onBack={() => navigation.goBack()}
      actions={
        isEdit ? (
          <HeaderIconButton
            icon="delete-outline"
            label="Delete"
            color={palette.dangerPink}
            disabled={busy}
            onPress={() => setConfirmingDelete(true)}
          />
        ) : null
      }
      edges={['top', 'bottom', 'left', 'right']}
      testID="item-editor"
      overlay={
        <>
          <PhotoSourceSheet visible={choosingSource} onClose={(source) => void pickPhoto(source)} />
          {isEdit ? (
            <DeleteItemDialog
              visible={confirmingDelete}
              name={item.name}
              onClose={(confirmed) => void confirmDelete(confirmed)}
            />
          ) : null}
        </>
      }
    >
      <KeyboardAwareScroll
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
        testID="item-editor-form"
      >
        <PhotoArea
          pickedPath={pickedPhotoPath}
          imageUrl={item?.imageUrl}
          onPress={() => setChoosingSource(true)}
        />
        <TextField label="Item name" value={name} onChangeText={setName} />
        <TextField
          label="Price"
          value={price}
          onChangeText={setPrice}
          keyboardType="numeric"
          left={<TextInput.Affix text="₦ " textStyle={styles.affix} />}
          style={wide ? styles.short : undefined}
        />
        <TextField
          label="Description (optional)"
          value={desc}
          onChangeText={setDesc}
          multiline
          style={styles.description}
        />
        <SelectField
          label="Category"
          choices={choices}
          value={selectedCategoryId === undefined ? NO_CATEGORY : String(selectedCategoryId)}
          // A category that isn't offered shows no entry; it is kept unless another is chosen.
          unknownText={() => ''}
          onChange={(value) =>
            setSelectedCategoryId(value === NO_CATEGORY ? undefined : Number(value))
          }
        />
        <View style={styles.switches}>
          <SwitchRow
            title="Visible to customers"
            subtitle="Hidden items don’t show in the WhatsApp catalogue"
            value={active}
            onChange={setActive}
          />
          <SwitchRow title="Out of stock" value={outOfStock} onChange={setOutOfStock} />
        </View>
        <GradientButton
          label={isEdit ? 'Save changes' : 'Add item'}
          onTap={busy ? undefined : () => void save()}
          busy={busy}
        />
      </KeyboardAwareScroll>
    </Screen>
  );
}

/**
 * The short width applies to the price field in a wide window only.
 */
const styles = StyleSheet.create({
  form: { padding: 16, gap: 14, paddingBottom: 32 },
  // Two lines at least, four at most; beyond that the field scrolls.
  description: { minHeight: 72, maxHeight: 120 },
  affix: { color: palette.mutedText },
  switches: { paddingHorizontal: 4 },
  short: { width: SHORT_FIELD_WIDTH },
});
