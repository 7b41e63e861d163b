/** Characters that stand in an element id as they are. */
const ID_SAFE = /[A-Za-z0-9_-]/;

export const Utility = {
  /**
   * The element id of a value: "ID__", the name, "__" and the value, every other character
   * written as "_" and its UTF-16 code unit in lower-case hexadecimal.
   */
  value_to_ID(element_name: string, value: string | number): string {
    const text = `${element_name}__${String(value)}`;
    let id = "ID__";
    for (let i = 0; i < text.length; i += 1) {
      const unit = text.charAt(i);
      id += ID_SAFE.test(unit) ? unit : `_${text.charCodeAt(i).toString(16)}`;
    }
    return id;
  },
};
