/**
 * The document store on Cloud Firestore. The lite SDK is enough for adding and updating records
 * and is a fraction of the full SDK's size.
 */
import { addDoc, collection, doc, getFirestore, updateDoc } from 'firebase/firestore/lite'
import { firebaseApp } from '../phoneAuth/app'
import type { DocumentStore } from './types'

const db = () => getFirestore(firebaseApp())

export const add: DocumentStore['add'] = async (name, fields) => {
  const ref = await addDoc(collection(db(), name), fields)
  return ref.id
}

export const update: DocumentStore['update'] = async (name, id, fields) => {
  await updateDoc(doc(db(), name, id), fields)
}

export const documentStore: DocumentStore = { add, update }
