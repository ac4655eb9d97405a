// What the scan says when it has nothing to offer, in the app's own words.

/** A picture that cannot be opened: its bytes are no picture the device can decode. */
export const pictureUnopenable = "تعذّر فتح الصورة";
/** A picture that opened but whose text could not be read. */
export const pictureUnreadable = "تعذّرت قراءة الصورة";
/** Recognition finished and found no phone number. */
export const noNumberFound = "لم نعثر على رقم هاتف في الصورة";
