// A list's search box: the text shown, the keyword sent, and the reload that each change asks for.
import { ref } from 'vue';

export function useListSearch(reload: () => void) {
  const searchText = ref('');
  const keyword = ref('');
  return {
    searchText,
    keyword,
    /** the box's confirm: its text becomes the keyword */
    searchBtnClickEvent(): void {
      keyword.value = searchText.value;
      reload();
    },
    /** the clear button reloads only when a keyword was sent */
    onClear(): void {
      if (!keyword.value) return;
      keyword.value = '';
      reload();
    },
    /** empties box and keyword without a reload */
    reset(): void {
      searchText.value = '';
      keyword.value = '';
    },
  };
}
